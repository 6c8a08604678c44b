import { act, render, screen } from '@testing-library/react-native';
import { ConsultVideoScreen, EMPTY_DOCUMENT } from './ConsultVideoScreen';
import { isVideoPagePath } from './requests';
import { mockServer, renderScreen } from '@/test/utils';
import { setInterceptors } from '@/net/api';
import { GENERAL_ERROR } from '@/net/texts';
import { askCameraAndMicrophone } from '@/platform/mediaPermissions';
import { CallView } from '@/platform/callView';
import { CALL_FRAME_ALLOW, withBase } from '@/platform/callView.web';

jest.mock('@/platform/mediaPermissions', () => ({ askCameraAndMicrophone: jest.fn(async () => undefined) }));
jest.mock('@/net/settings', () => ({
  ...jest.requireActual('@/net/settings'),
  settings: { ...jest.requireActual('@/net/settings').settings, URLApp: 'http://127.0.0.1:8090/' },
}));

const BASE = 'http://127.0.0.1:8090/';
const PATH = 'api/client/appointments/telemedicine/show/57';
const PAGE = '<!DOCTYPE html><html><head><title>v</title></head><body><video autoplay></video></body></html>';

const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));
const shownHtml = () => screen.getByTestId('consultvideo-page').props.source.html;

async function openVideo(url: unknown = PATH) {
  await renderScreen(
    { name: 'consultvideo', component: ConsultVideoScreen, params: { url } },
    { below: [{ name: 'home' }, { name: 'videoAppointmentlist' }] },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('consultvideo', () => {
  it('GETs the page at the base address with the bearer token, shows the empty document until it comes, then the page; asks for camera and microphone at once', async () => {
    const server = mockServer();
    setInterceptors('tok-57');
    let answer!: (v: [number, string]) => void;
    server.onGet(BASE + PATH).replyOnce(() => new Promise((r) => (answer = r)));
    await openVideo();
    expect(askCameraAndMicrophone).toHaveBeenCalledTimes(1);
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(server.history.get).toHaveLength(1);
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer tok-57');
    expect(server.history.get[0]!.params ?? {}).toEqual({});
    await act(async () => answer([200, PAGE]));
    await settle();
    expect(shownHtml()).toBe(PAGE);
    // The page counts as a page of the service itself.
    expect(screen.getByTestId('consultvideo-page').props.source.baseUrl).toBe(BASE);
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    // No header bar and no tab bar.
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('a page that is not JSON is shown as it comes, with no banner', async () => {
    const server = mockServer();
    setInterceptors('tok');
    server.onGet(BASE + PATH).reply(200, 'plain text page', { 'content-type': 'text/plain' });
    await openVideo();
    await settle();
    expect(shownHtml()).toBe('plain text page');
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
  });

  it.each([
    ['a 404 answer', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(404, { data: { error: 'ویزیت تصویری مورد نظر پیدا نشد' } })],
    ['an HTML error page', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(500, '<html>500</html>')],
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).networkError()],
  ])('%s leaves the empty document and shows the red banner', async (_what, fail) => {
    const server = mockServer();
    setInterceptors('tok');
    fail(server);
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  it('the page does not wait for the patient to answer the permission prompt', async () => {
    jest.mocked(askCameraAndMicrophone).mockReturnValueOnce(new Promise(() => undefined));
    const server = mockServer();
    server.onGet(BASE + PATH).reply(200, PAGE);
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(PAGE);
  });

  it.each([
    'https://evil.example/api/client/appointments/telemedicine/show/57',
    '//evil.example/x',
    'api/client/appointments/telemedicine/show/../../users/1',
    'api/client/appointments/telemedicine/show/57?x=http://evil',
    'api/client/financials/order/1',
    'api/client/appointments/telemedicine/show/',
  ])('a url outside the video pages (%s) is never fetched: empty document and the banner', async (url) => {
    const server = mockServer();
    await openVideo(url);
    await settle();
    expect(server.history.get).toHaveLength(0);
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  it.each([
    [PATH, true],
    ['api/client/appointments/telemedicine/show/ab_C-9', true],
    [57, false],
    [undefined, false],
  ])('the path %j is a video page: %p', (url, yes) => expect(isVideoPagePath(url)).toBe(yes));
});

describe('asking for camera and microphone', () => {
  const { PermissionsAndroid, Platform } = jest.requireActual('react-native');
  const { askCameraAndMicrophone: ask } = jest.requireActual('@/platform/mediaPermissions');
  const OS = Platform.OS;
  afterEach(() => {
    Platform.OS = OS;
  });

  it('asks Android for both together; a refusal or a failure is not an error', async () => {
    Platform.OS = 'android';
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    request.mockResolvedValueOnce({ 'android.permission.CAMERA': 'denied', 'android.permission.RECORD_AUDIO': 'denied' } as never);
    await expect(ask()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(ask()).resolves.toBeUndefined();
  });
});

describe('the video view', () => {
  it('on the phone: the service address as base, scripts, storage, shared cookies, media without a tap; no file access, no mixed content', async () => {
    await render(<CallView html={PAGE} baseUrl={BASE} />);
    expect(screen.getByTestId('call-view').props).toMatchObject({
      source: { html: PAGE, baseUrl: BASE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: true,
      automaticallyAdjustContentInsets: true,
      startInLoadingState: true,
    });
  });

  it('on the web: a frame allowed camera, microphone and autoplay, with the service address as base', () => {
    expect(CALL_FRAME_ALLOW).toBe('camera; microphone; autoplay');
    expect(withBase(PAGE, BASE)).toBe(
      `<!DOCTYPE html><html><head><base href="${BASE}"><title>v</title></head><body><video autoplay></video></body></html>`,
    );
    expect(withBase('<p>x</p>', BASE)).toBe(`<base href="${BASE}"><p>x</p>`);
    expect(withBase(PAGE, 'javascript:alert(1)')).toBe(PAGE);
  });
});

describe('the Android build', () => {
  it('declares the camera, microphone and audio settings the video visit uses', () => {
    const config = jest.requireActual('../../../../app.config').appConfig;
    expect(config.android.permissions).toEqual(expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']));
  });
});
