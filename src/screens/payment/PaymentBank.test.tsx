/*
 * Renders the gateway page screen with the web view replaced by a plain view that keeps its props,
 * then plays the browser's part by calling those props. One block checks the script test on raw
 * HTML. The other opens the screen, reports addresses with navigateTo and the end of loading with
 * finishLoading, and looks at the button and the current route. Timers are fake, so the delay
 * before the result can be stepped to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaymentBank } from './PaymentBank';
import { pageNeedsScript } from './gatewayPolicy';
import { openUrl } from '@/platform/links';
import { currentRoute, renderScreen } from '@/test/utils';

const BASE = 'http://127.0.0.1:8090/';
const PAGE = '<html><body><form action="https://pep.shaparak.ir/pay" method="post"><button>ادامه</button></form></body></html>';
const ORDER_INFO = { route_key: 'k1', module_id: 'ویزیت' };

// The web view itself is the library's stand-in (jest.setup): a view that keeps the props.
const view = () => screen.getByTestId('page-view');
const navigateTo = (url: string) => act(() => view().props.onNavigationStateChange({ url, loading: false }));
const finishLoading = () => act(() => view().props.onLoadEnd({}));

const open = (params: object) => renderScreen({ name: 'paymentBank', component: PaymentBank, params }, { below: [{ name: 'home' }] });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

jest.mock('@/platform/links', () => ({ openUrl: jest.fn() }));

describe('gateway page scripts', () => {
  // The last row has the letters of "script" and a word starting with "on" in plain text, so a
  // search for bare words would wrongly report it. A script tag, an event attribute or a
  // javascript: address is what counts.
  it.each([
    [PAGE, false],
    ['<p>پرداخت</p><script>document.forms[0].submit()</script>', true],
    ['<body onload="go()">', true],
    ['<a href="javascript:void(0)">x</a>', true],
    ['<p>describes onboarding and scripts</p>', false],
  ])('%s needs scripts: %s', (html, needed) => {
    expect(pageNeedsScript(html)).toBe(needed);
  });
});

describe('paymentBank', () => {
  it('shows the page with the safe settings under the indicator until it has loaded', async () => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    const props = view().props;
    expect(props.source).toEqual({ html: PAGE, baseUrl: BASE });
    expect(props).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      sharedCookiesEnabled: true,
    });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await finishLoading();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // Two rows imitate the gateway's host. In pep.shaparak.ir.evil.com the domain is evil.com, since
  // a host name is read from its right end; in the next row everything before the @ is user
  // information. A search for "shaparak.ir" in the text would let both through.
  it.each([
    // A build's defaults are a release's: its own plain-http backend is not loaded.
    ['http://127.0.0.1:8090/bank/1', false, false],
    ['https://pep.shaparak.ir/pay', true, false],
    ['https://pep.shaparak.ir.evil.com/pay', false, false],
    ['https://x.shaparak.ir@evil.com/', false, false],
    ['intent://pay#Intent;scheme=halvira;end', false, false],
    ['halvira://login', false, false],
    ['halvira://successpayment', false, true],
  ])('the view is asked about %s: loads %s, hands to the phone %s', async (url, loads, handed) => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    expect(view().props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true })).toBe(loads);
    if (handed) expect(openUrl).toHaveBeenCalledWith(url);
    else expect(openUrl).not.toHaveBeenCalled();
  });

  // The first address carries the service address in its query, the second starts with the same
  // host and port text but runs on into another host name. The load is finished beforehand,
  // because an unloaded page would hide the button whatever the address was.
  it('a foreign address that carries the service address is not a way back', async () => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    await finishLoading();
    await navigateTo(`https://evil.com/?back=${BASE}bank/return`);
    await navigateTo(`http://127.0.0.1:8090.evil.com/`);
    expect(screen.queryByText('جزییات خرید')).toBeNull();
  });

  it('turns scripts on for a page that needs them', async () => {
    await open({ body: '<form></form><script>document.forms[0].submit()</script>' });
    expect(view().props.javaScriptEnabled).toBe(true);
  });

  // The button needs a finished load and a remembered address, in either order. Here tx=0 is
  // remembered first, the shaparak address leaves it alone, and tx=9 replaces it before the press,
  // so the result is opened with tx=9.
  it('shows "جزییات خرید" once the page has loaded and an address of the service was reached; 3000 ms later the result opens', async () => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    await navigateTo(`${BASE}bank/return?tx=0`);
    expect(screen.queryByText('جزییات خرید')).toBeNull();
    await finishLoading();
    await navigateTo('https://pep.shaparak.ir/pay');
    expect(screen.getByText('جزییات خرید')).toBeTruthy();
    await navigateTo(`${BASE}bank/return?tx=9`);
    await fireEvent.press(screen.getByText('جزییات خرید'));
    // The first press has set the pressed flag, so this one returns early and starts no second
    // timer.
    await fireEvent.press(screen.getByText('جزییات خرید'));
    await act(() => jest.advanceTimersByTime(2999));
    expect(currentRoute()?.name).toBe('paymentBank');
    await act(() => jest.advanceTimersByTime(1));
    expect(currentRoute()).toMatchObject({ name: 'paymentStatus', params: { url: `${BASE}bank/return?tx=9`, orderInfo: ORDER_INFO } });
  });

  it('keeps the last address of the service after moving on elsewhere', async () => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    await navigateTo(`${BASE}first`);
    await navigateTo('https://pep.shaparak.ir/done');
    await finishLoading();
    await fireEvent.press(screen.getByText('جزییات خرید'));
    await act(() => jest.advanceTimersByTime(3000));
    expect(currentRoute()?.params?.url).toBe(`${BASE}first`);
  });

  // A body that is not a string becomes the empty string, so 42 is treated like a missing body.
  it.each([[undefined], [{}], [{ body: 42 }]])('with params %j it shows an empty page without a crash', async (params) => {
    await renderScreen({ name: 'paymentBank', component: PaymentBank, params: params as object });
    expect(view().props.source).toEqual({ html: '', baseUrl: BASE });
  });
});
