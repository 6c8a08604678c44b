/*
 * Drives the insurance inquiry from its button to its result page, with a mocked server and fake
 * timers standing in for network and clock. A press first asks whether the profile is complete;
 * the answer leads either to the inquiry request and the result screen, or to a banner and the
 * profile screen. Failures at both requests are checked to leave the patient on the inquiry
 * screen, able to press again. The result screen is also opened directly with route params, so its
 * reading of the data is tested apart from the requests. A last group checks what the controls
 * tell a screen reader.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { InquiryScreen } from './InquiryScreen';
import { InquiryResultScreen } from './InquiryResultScreen';
import { currentRoute, mockServer, renderScreen, stackRouteNames, signedInSession } from '@/test/utils';
import { controlsIn, describeControls, unnamedControls } from '@/test/a11y';
import { GENERAL_ERROR } from '@/net/texts';

// Jest hoists this call above the imports, so the factory spells the address out instead of using
// BASE, which would not be initialised yet. The two spreads keep the rest of the module and of its
// settings real. The address must stay equal to BASE, or the mocked URLs below would not match the
// requests.
jest.mock('@/platform/settings', () => ({
  ...jest.requireActual('@/platform/settings'),
  settings: { ...jest.requireActual('@/platform/settings').settings, URLApp: 'http://127.0.0.1:8090/' },
}));

const BASE = 'http://127.0.0.1:8090/';
const CHECK_URL = `${BASE}api/client/check-profile`;
const INQUIRY_URL = `${BASE}api/client/encounters/inquiry/tamin`;

type Server = ReturnType<typeof mockServer>;
/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, inside act so the
 * resulting state is drawn. It adds nothing to the clock, so a 225 ms delay is still whole
 * afterwards.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned. Holding it back keeps a request under way for as long as a test needs to look at the
 * busy state.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function openInquiry() {
  await renderScreen({ name: 'inquiry', component: InquiryScreen }, { below: [{ name: 'home' }] });
}
/**
 * Found by test id, since the button's text is gone while the spinner is shown.
 */
const press = () => fireEvent.press(screen.getByTestId('inquiry-button'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('inquiry', () => {
  it('shows the picture, the two lines with the organisation in the brand colour and the button', async () => {
    mockServer();
    await openInquiry();
    expect(screen.getByText('استعلام اعتبار شماره بیمه')).toBeTruthy();
    expect(screen.getByTestId('inquiry-picture')).toBeTruthy();
    expect(screen.getByText('این استعلام صرفا خدمات غیربستری')).toBeTruthy();
    const organisation = screen.getByText('سازمان تامین اجتماعی');
    expect(organisation.props.style).toMatchObject({ color: '#05B59D' });
    // The text query trims whitespace, so only this check on the raw children sees the trailing
    // space that separates the name from what follows.
    expect(organisation.props.children).toBe('سازمان تامین اجتماعی ');
    expect(screen.getByText('استعلام تامین اجتماعی')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('checks the profile, then asks the insurer with no body and opens the result with the data record; one inquiry for many presses', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    server.onGet(CHECK_URL).reply(200, { data: true });
    server.onPost(INQUIRY_URL).replyOnce(() => answer.promise);
    await openInquiry();
    await press();
    // This second press comes before the profile answer has been handled; the third, below, comes
    // while the inquiry itself is held open. Both must be ignored, leaving one GET and one POST
    // for three presses.
    await press();
    await settle();
    expect(screen.getByTestId('inquiry-busy')).toBeTruthy();
    expect(screen.queryByText('استعلام تامین اجتماعی')).toBeNull();
    await press();
    expect(server.history.get.map((r) => r.url)).toEqual([CHECK_URL]);
    expect(server.history.post.map((r) => r.url)).toEqual([INQUIRY_URL]);
    expect(server.history.post[0]!.data).toBeUndefined();
    await act(async () => answer.resolve([200, { data: { result: 1, refrenceCode: '4455667788' } }]));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'inquiryResult', params: { data: { result: 1, refrenceCode: '4455667788' } } });
  });

  it('an incomplete profile: the red banner, the profile 225 ms later, no inquiry, and the button usable on coming back', async () => {
    const server = mockServer();
    server.onGet(CHECK_URL).reply(200, { data: false });
    await openInquiry();
    await press();
    await settle();
    expect(screen.getByText('اطلاعات کاربری خود را کامل کنید')).toBeTruthy();
    // Together with the next step this pins the delay: at 224 ms the inquiry is still on top, and
    // 1 ms more makes 225 and opens the profile.
    await act(async () => jest.advanceTimersByTime(224));
    expect(currentRoute()?.name).toBe('inquiry');
    await act(async () => jest.advanceTimersByTime(1));
    expect(stackRouteNames()).toEqual(['home', 'inquiry', 'profile']);
    expect(server.history.post).toHaveLength(0);
    await act(async () => require('@/test/utils').navigationRef.goBack());
    // The later answer for the same address takes the place of the incomplete one, so the next
    // press can get past the check.
    server.onGet(CHECK_URL).reply(200, { data: true });
    server.onPost(INQUIRY_URL).reply(200, { data: { result: 0 } });
    expect(screen.getByText('استعلام تامین اجتماعی')).toBeTruthy();
    await press();
    await settle();
    // A result of 0 still opens the result page: being not covered is an answer, not a failure.
    expect(currentRoute()?.name).toBe('inquiryResult');
  });

  // Only the boolean true counts as complete. Truthy values such as 1, '1' and 'true' are turned
  // away just like false, null or a missing field.
  it.each([{ data: false }, { data: 'false' }, { data: 0 }, { data: 1 }, { data: '1' }, { data: 'yes' }, { data: 'true' }, { data: null }, {}])(
    'a profile check answered %j: the profile is incomplete, the red banner, no inquiry',
    async (body) => {
      const server = mockServer();
      server.onGet(CHECK_URL).reply(200, body);
      // A good inquiry answer stands ready, so a wrongly sent inquiry would be free to succeed and
      // open the result.
      server.onPost(INQUIRY_URL).reply(200, { data: { result: 1, refrenceCode: '1' } });
      await openInquiry();
      await press();
      await settle();
      expect(screen.getByText('اطلاعات کاربری خود را کامل کنید')).toBeTruthy();
      expect(server.history.post).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(225));
      expect(currentRoute()?.name).toBe('profile');
    },
  );

  // Each row carries a function because the server it sets up exists only once the test runs.
  it.each([
    ['a failure status', (s: Server) => s.onGet(CHECK_URL).reply(500, { data: { error: 'خطا' } })],
    ['no answer', (s: Server) => s.onGet(CHECK_URL).networkError()],
  ])('a failed profile check (%s): the general error banner, no inquiry, the button usable again', async (_what, fail) => {
    const server = mockServer();
    fail(server);
    await openInquiry();
    await press();
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByText('استعلام تامین اجتماعی')).toBeTruthy();
  });

  // The third column is the banner expected. Several rows answer with status 200 yet count as
  // failures, because data must be a record; a record under another key, as in extra, does not
  // make up for it.
  it.each([
    ['a refusal', (s: Server) => s.onPost(INQUIRY_URL).reply(400, { data: { error: 'سرویس بیمه در دسترس نیست' } }), 'سرویس بیمه در دسترس نیست'],
    ['an answer without its data record', (s: Server) => s.onPost(INQUIRY_URL).reply(200, { data: null }), GENERAL_ERROR],
    ['an answer whose data is not a record', (s: Server) => s.onPost(INQUIRY_URL).reply(200, { data: 'ok', extra: {} }), GENERAL_ERROR],
    ['an answer with no body', (s: Server) => s.onPost(INQUIRY_URL).reply(200, ''), GENERAL_ERROR],
    ['an answer that is not JSON', (s: Server) => s.onPost(INQUIRY_URL).reply(200, '<html>bad gateway</html>'), GENERAL_ERROR],
    ['no answer', (s: Server) => s.onPost(INQUIRY_URL).networkError(), GENERAL_ERROR],
  ])('a failed inquiry (%s): one banner, the screen stays and the patient may ask again', async (_what, fail, banner) => {
    const server = mockServer();
    signedInSession('tok');
    server.onGet(CHECK_URL).reply(200, { data: true });
    fail(server);
    await openInquiry();
    await press();
    await settle();
    expect(screen.getByText(banner)).toBeTruthy();
    // A refusal keeps the server's own text: the general text does not replace it.
    if (banner !== GENERAL_ERROR) expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    expect(screen.queryByTestId('inquiry-busy')).toBeNull();
    expect(currentRoute()?.name).toBe('inquiry');
    await press();
    await settle();
    // Two requests are the failed one and the one from the second press, which shows that the
    // failure released the button.
    expect(server.history.post).toHaveLength(2);
  });
});

describe('inquiryResult', () => {
  // The data is typed unknown so that malformed values can be handed to the screen as route
  // params.
  async function openResult(data: unknown) {
    await renderScreen(
      { name: 'inquiryResult', component: InquiryResultScreen, params: { data } },
      { below: [{ name: 'home' }, { name: 'inquiry' }] },
    );
  }

  it.each([1, '1'])('result %j: covered, the success picture, the organisation in the brand colour and the tracking code box', async (result) => {
    await openResult({ result, refrenceCode: '4455667788' });
    expect(screen.getByTestId('inquiry-covered-picture')).toBeTruthy();
    expect(screen.getByText('وضعیت حمایت درمانی :')).toBeTruthy();
    const organisation = screen.getByText('سازمان تامین اجتماعی');
    expect(organisation.props.style).toMatchObject({ color: '#05B59D' });
    expect(organisation.props.children).toBe('سازمان تامین اجتماعی ');
    expect(screen.getByText('برخوردار می باشید')).toBeTruthy();
    const box = screen.getByTestId('inquiry-tracking');
    expect(screen.getByText('4455667788')).toBeTruthy();
    expect(box).toBeTruthy();
    expect(screen.queryByText('برخوردار نمی باشید')).toBeNull();
  });

  it('result 1 with an empty tracking code still shows the box, with its label alone', async () => {
    await openResult({ result: 1, refrenceCode: '' });
    expect(screen.getByTestId('inquiry-tracking')).toBeTruthy();
    expect(screen.getByText('کد رهگیری  :', { exact: false })).toBeTruthy();
  });

  // Apart from the number 1 and the string '1' tested above, values do not count as covered, not
  // even true.
  it.each([0, 2, undefined, null, '0', true, 'yes'])(
    'result %j: not covered, the fail picture, the organisation in red and no box',
    async (result) => {
      // For undefined the key is left out altogether. The tracking code is given in each case, so
      // the missing box is due to the result and not to a missing code.
      await openResult(result === undefined ? { refrenceCode: '1' } : { result, refrenceCode: '1' });
      expect(screen.getByTestId('inquiry-not-covered-picture')).toBeTruthy();
      const organisation = screen.getByText('سازمان تامین اجتماعی');
      expect(organisation.props.style).toMatchObject({ color: '#E53935' });
      expect(screen.getByText('متاسفانه از حمایت های درمانی', { exact: false })).toBeTruthy();
      expect(screen.getByText('برخوردار نمی باشید')).toBeTruthy();
      expect(screen.queryByTestId('inquiry-tracking')).toBeNull();
    },
  );

  it('a result that is not a record draws the not-covered page', async () => {
    await openResult('oops');
    expect(screen.getByTestId('inquiry-not-covered-picture')).toBeTruthy();
  });
});

describe('what a screen reader is given', () => {
  it('the inquiry button keeps its name while its spinner turns, and reads as busy', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    server.onGet(CHECK_URL).reply(200, { data: true });
    server.onPost(INQUIRY_URL).replyOnce(() => answer.promise);
    await openInquiry();
    // Read anew at each call, since the controls' state changes between the idle and the busy
    // check.
    const button = () => controlsIn().find((c) => c.testID === 'inquiry-button');
    expect(button()).toMatchObject({ role: 'button', name: 'استعلام تامین اجتماعی', state: { busy: false } });
    await press();
    await settle();
    expect(screen.getByTestId('inquiry-busy')).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
    expect(button()).toMatchObject({ role: 'button', name: 'استعلام تامین اجتماعی', state: { busy: true } });
    // Finishes the held request inside act, so nothing is left pending when the test ends.
    await act(async () => answer.resolve([200, { data: { result: 1, refrenceCode: '1' } }]));
    await settle();
  });

  it.each([1, 0])('the result page (result %j): the back button and the tabs are named', async (result) => {
    mockServer();
    await renderScreen(
      { name: 'inquiryResult', component: InquiryResultScreen, params: { data: { result, refrenceCode: '4455' } } },
      { below: [{ name: 'home' }] },
    );
    expect(unnamedControls()).toEqual([]);
    // The back button comes first in the list and takes the page title as its name.
    expect(describeControls()[0]).toEqual({ role: 'button', name: 'استعلام اعتبار شماره بیمه', state: { disabled: false } });
  });
});
