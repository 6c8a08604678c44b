/*
 * Tests the intro in two ways: as a screen in the sign-in stack, with storage, restart and launch
 * screen under control, and as the bare page with plain callbacks. The screen tests put the `flag`
 * marker into storage, open the intro, let its asynchronous work finish and then check the restart
 * calls, the banner or the route. The page tests need no navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { IntroScreen } from './IntroScreen';
import { INTRO_PICTURE_COUNT, IntroPage } from './IntroPage';
import { currentRoute, renderScreen } from '@/test/utils';
import { hideLaunchScreen, takeFirstDrawTap } from '@/platform/launchScreen';
import { restartApp } from '@/platform/restart';
import { GENERAL_ERROR } from '@/net/texts';
import { INTRO_CARDS } from './texts';

// By default no early tap is waiting, so the intro stays where it is; a test that needs one
// overrides a single call.
jest.mock('@/platform/launchScreen', () => ({ hideLaunchScreen: jest.fn(), takeFirstDrawTap: jest.fn(() => false) }));
// The replacement only records the call and resolves, so the test goes on after a "restart".
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));

const restart = restartApp as jest.Mock;
/**
 * The asynchronous form also lets promises run between timers, which the storage reads and writes
 * need. Ten milliseconds are enough for the intro's delayed steps.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const open = async () => {
  await renderScreen({ name: 'intro', component: IntroScreen }, { stack: 'auth' });
  await settle();
};

// Storage outlives a single test, so a marker left by one would restart the client in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('intro', () => {
  it('hides the launch screen and shows the three cards with their texts exactly, and the button', async () => {
    await open();
    expect(hideLaunchScreen).toHaveBeenCalled();
    for (const card of INTRO_CARDS) {
      expect(screen.getByText(card.title)).toBeTruthy();
      // The lookup works on trimmed text, so the card is found without its outer spaces; the next
      // check then compares the exact text, trailing space included.
      const text = screen.getByText(card.text.trim());
      expect(text.props.children).toBe(card.text);
    }
    expect(INTRO_CARDS.map((c) => c.title)).toEqual(['مشاوره', 'نوبت', 'پرونده']);
    expect(INTRO_CARDS[1].text.endsWith('مراجعه کنید ')).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });

  it('"ورود / عضویت" opens login_new', async () => {
    await open();
    await fireEvent.press(screen.getByText('ورود / عضویت'));
    expect(currentRoute()?.name).toBe('login_new');
  });

  it("a tap on the web's first page (this page, drawn before navigation had loaded) opens login_new once the intro's first draw is done", async () => {
    (takeFirstDrawTap as jest.Mock).mockReturnValueOnce(true);
    await renderScreen({ name: 'intro', component: IntroScreen }, { stack: 'auth' });
    // Not within the first draw's effects: the container's own (the browser's history) come first.
    expect(currentRoute()?.name).toBe('intro');
    expect(hideLaunchScreen).toHaveBeenCalled();
    // The tap is acted on only after the first draw, so the route changes here and not during the
    // render above.
    await settle();
    expect(currentRoute()?.name).toBe('login_new');
  });
});

describe('intro: the restart marker', () => {
  it('a marker left by a sign-out is cleared first, then the client restarts, once', async () => {
    await AsyncStorage.setItem('flag', 'yes');
    // A value storage would not return: if the restart never ran, "unread" would remain and the
    // check below would fail.
    let flagAtRestart: string | null = 'unread';
    // Reads the marker at the moment of the restart, which proves the order: it has to be cleared
    // before the client starts again.
    restart.mockImplementationOnce(async () => {
      flagAtRestart = await AsyncStorage.getItem('flag');
    });
    await open();
    expect(restart).toHaveBeenCalledTimes(1);
    // Accepts a removed marker (null) as well as an emptied one.
    expect(flagAtRestart ?? '').toBe('');
    // The next start finds the marker empty and stays.
    restart.mockClear();
    await open();
    expect(restart).not.toHaveBeenCalled();
  });

  // An absent marker and an empty one must be treated alike, since clearing may leave either.
  it.each([
    ['no marker', undefined],
    ['an empty marker', ''],
  ])('%s: no restart', async (_name, value) => {
    if (value !== undefined) await AsyncStorage.setItem('flag', value);
    await open();
    expect(restart).not.toHaveBeenCalled();
  });

  it('a failed read shows the storage banner and does not restart', async () => {
    // Fails one read only; the intro must not take an unreadable marker for a set one.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
  });

  it('a marker that cannot be cleared does not restart the client (it would restart for ever)', async () => {
    await AsyncStorage.setItem('flag', 'yes');
    // Set up after the marker is written, because the single failure would otherwise hit the
    // test's own write and not the clearing.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('the intro page', () => {
  it('busy, the button shows the tap was taken, names itself still and takes no other tap', async () => {
    const onEnter = jest.fn();
    await render(<IntroPage onEnter={onEnter} busy />);
    const button = screen.getByTestId('intro-enter');
    expect(screen.getByTestId('intro-enter-busy')).toBeTruthy();
    expect(screen.queryByText('ورود / عضویت')).toBeNull();
    // The spinner has replaced the text, so the label is what still names the button to a screen
    // reader.
    expect(button.props.accessibilityLabel).toBe('ورود / عضویت');
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    await fireEvent.press(button);
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('tells once, when every picture has loaded or failed to', async () => {
    const drawn = jest.fn();
    await render(<IntroPage onEnter={jest.fn()} onPicturesDrawn={drawn} />);
    // Picks the rendered elements by their `onLoadEnd` handler. The background plus a picture and
    // a ribbon for each of the three cards make 1 + 3 * 2 = 7.
    const pictures = screen.container.queryAll((n) => typeof n.props.onLoadEnd === 'function');
    expect(pictures).toHaveLength(INTRO_PICTURE_COUNT);
    // One picture is held back to show that the others are not enough. It is the first in the
    // list, so the order in which they finish does not matter.
    const [last, ...others] = pictures;
    for (const picture of others) await fireEvent(picture, 'loadEnd');
    expect(drawn).not.toHaveBeenCalled();
    await fireEvent(last!, 'loadEnd');
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
