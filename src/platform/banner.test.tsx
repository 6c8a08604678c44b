/*
 * Drives the banners on fake timers, with the library's real host and its animations in place of
 * the mock. The first group overlaps two banners at different gaps and checks that the second is
 * drawn and later goes. The second group checks which host draws a banner, the open modal's or the
 * app's, by looking at the ancestors of the banner's text.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppModal } from '@/ui/AppModal';
import { BANNER_DURATION_MS, BannerHost, showBanner } from './banner';
import { fonts } from '@/ui/theme';

// The banners' own slide animations: the faults lie in how they end.
jest.unmock('react-native-flash-message');

type Node = { props: { testID?: string }; parent: Node | null };
/**
 * Climbs from the text to the root. `getByText` throws when the text is not drawn, so false means
 * "drawn outside the modal", never "missing".
 */
const insideModal = (text: string) => {
  for (let node: Node | null = screen.getByText(text) as unknown as Node; node; node = node.parent) {
    if (node.props.testID === 'app-modal') return true;
  }
  return false;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Hide timers still pending run out before real timers return, so that none is left over for the
// next case.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('two banners in a row', () => {
  // With a duration of 3000 the second banner comes at 1000, 3020, 3120 or 8000 ms.
  it.each([
    ['while the first is still on show', 1000],
    ['just as the first begins to hide', BANNER_DURATION_MS + 20],
    ['a little after the first began to hide', BANNER_DURATION_MS + 120],
    ['long after the first has gone', BANNER_DURATION_MS + 5000],
  ])('a second banner shown %s is drawn, and hides in its turn', async (_when, gap) => {
    await render(
      <SafeAreaProvider>
        <BannerHost fontFamily={fonts.num} />
      </SafeAreaProvider>,
    );
    await act(() => showBanner('به هلویرا خوش آمدید', 'green'));
    await advance(gap);
    await act(() => showBanner('اطلاعات کاربری خود را کامل کنید', 'orange'));
    await advance(600);
    expect(screen.getByText('اطلاعات کاربری خود را کامل کنید')).toBeOnTheScreen();
    expect(screen.queryByText('به هلویرا خوش آمدید')).toBeNull();
    // The second banner's full time plus 600 ms for its hide animation to end and clear the
    // message.
    await advance(BANNER_DURATION_MS + 600);
    expect(screen.queryByText('اطلاعات کاربری خود را کامل کنید')).toBeNull();
  });
});

describe('banners and modal windows', () => {
  function Screen({ open }: { open: boolean }) {
    return (
      <SafeAreaProvider>
        <Text>screen</Text>
        <AppModal visible={open} transparent>
          <Text>sheet</Text>
        </AppModal>
        <BannerHost fontFamily={fonts.num} />
      </SafeAreaProvider>
    );
  }

  it('a banner shown while a modal is open is drawn in the modal window, above its backdrop', async () => {
    await render(<Screen open />);
    await act(() => showBanner('کد تخفیف معتبر نیست', 'orange'));
    await advance(300);
    expect(insideModal('کد تخفیف معتبر نیست')).toBe(true);
  });

  it.each([
    ['a while after the banner was shown', false],
    ['in the same moment (a sheet that closes and reports)', true],
  ])('a banner on show when the modal closes %s stays on the screen, in the app host', async (_when, together) => {
    await render(<Screen open />);
    if (together) {
      // One `act` holds both steps, so the modal's host may unmount before it has drawn the
      // banner; the move to the app's host then rests on `latest`, not on rendered state.
      await act(async () => {
        showBanner('با موفقیت انجام شد', 'green');
        await screen.rerender(<Screen open={false} />);
      });
    } else {
      await act(() => showBanner('با موفقیت انجام شد', 'green'));
      await advance(300);
      await screen.rerender(<Screen open={false} />);
    }
    await advance(300);
    expect(screen.getByText('با موفقیت انجام شد')).toBeOnTheScreen();
    expect(insideModal('با موفقیت انجام شد')).toBe(false);
  });

  it('with no modal open a banner is drawn by the app host', async () => {
    await render(<Screen open={false} />);
    await act(() => showBanner('خطا', 'red'));
    await advance(300);
    expect(screen.getByText('خطا')).toBeOnTheScreen();
  });
});
