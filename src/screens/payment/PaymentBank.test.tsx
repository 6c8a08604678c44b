import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaymentBank } from './PaymentBank';
import { gatewayOrigins, pageNeedsScript } from './gatewayPolicy';
import { currentRoute, renderScreen } from '../../test/utils';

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

describe('gateway policy', () => {
  it.each([
    ['http://127.0.0.1:8090/', ['https://127.0.0.1:8090', 'http://127.0.0.1:8090', 'https://*.shaparak.ir', 'http://*.shaparak.ir']],
    ['https://api.halvira.ir/v1/', ['https://api.halvira.ir', 'http://api.halvira.ir', 'https://*.shaparak.ir', 'http://*.shaparak.ir']],
    ['not an address', ['https://*.shaparak.ir', 'http://*.shaparak.ir']],
  ])('origins for %s', (url, origins) => {
    expect(gatewayOrigins(url)).toEqual(origins);
  });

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
    expect(props.originWhitelist).toEqual(gatewayOrigins(BASE));
    expect(props.originWhitelist).not.toContain('*');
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

  it('turns scripts on for a page that needs them', async () => {
    await open({ body: '<form></form><script>document.forms[0].submit()</script>' });
    expect(view().props.javaScriptEnabled).toBe(true);
  });

  it('shows "جزییات خرید" once the page has loaded and an address of the service was reached; 3000 ms later the result opens', async () => {
    await open({ body: PAGE, orderInfo: ORDER_INFO });
    await navigateTo(`${BASE}bank/return?tx=0`);
    expect(screen.queryByText('جزییات خرید')).toBeNull();
    await finishLoading();
    await navigateTo('https://pep.shaparak.ir/pay');
    expect(screen.getByText('جزییات خرید')).toBeTruthy();
    await navigateTo(`${BASE}bank/return?tx=9`);
    await fireEvent.press(screen.getByText('جزییات خرید'));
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

  it.each([[undefined], [{}], [{ body: 42 }]])('with params %j it shows an empty page without a crash', async (params) => {
    await renderScreen({ name: 'paymentBank', component: PaymentBank, params: params as object });
    expect(view().props.source).toEqual({ html: '', baseUrl: BASE });
  });
});
