import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaymentStatus } from './PaymentStatus';
import { currentRoute, mockServer, renderScreen, stackRouteNames } from '@/test/utils';
import { GENERAL_ERROR } from '@/net/texts';

const BASE = 'http://127.0.0.1:8090/';
const urlOf = (key: string) => `${BASE}api/client/financials/order/${key}`;

function orderAnswer(data: Record<string, unknown> = {}) {
  return {
    data: {
      route_key: 'k1',
      order_service_sub_type_id: 1,
      order_user_full_name: 'رضا کاظمی',
      order_user_address: 'تهران، خیابان ولیعصر',
      order_completion_at_date: '1405/01/10',
      order_completion_at_time_date: '10:30:00',
      price: 1200000,
      payment_status: 1,
      ...data,
    },
  };
}

type Server = ReturnType<typeof mockServer>;

const open = (orderInfo: unknown, below: { name: string }[] = [{ name: 'home' }, { name: 'PaymentDetail' }]) =>
  renderScreen({ name: 'paymentStatus', component: PaymentStatus, params: { orderInfo } }, { below });

const LABELS = ['نام پزشک', 'ادرس', 'تاریخ مراجعه', 'ساعت مراجعه', 'مبلغ پرداختی'];
/** The labels of the card's rows, in the order of the card. */
const labels = () => LABELS.filter((label) => screen.queryByText(label) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paymentStatus', () => {
  it('shows the indicator, then a paid in-person order with five rows', async () => {
    const server = mockServer();
    let answer!: (reply: [number, unknown]) => void;
    server.onGet(urlOf('k1')).reply(() => new Promise((resolve) => (answer = resolve)));
    await open({ route_key: 'k1', module_id: 'ویزیت' });
    expect(screen.getByText('نتیجه پرداخت قبض')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('payment-result-card')).toBeNull();
    await act(async () => answer([200, orderAnswer()]));
    expect(await screen.findByText('پرداخت موفق')).toBeTruthy();
    expect(labels()).toEqual(['نام پزشک', 'ادرس', 'تاریخ مراجعه', 'ساعت مراجعه', 'مبلغ پرداختی']);
    for (const value of ['رضا کاظمی', 'تهران، خیابان ولیعصر', '1405/01/10', '10:30', '1,200,000 ریال ']) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('بازگشت به صفحه اصلی')).toBeTruthy();
    expect(server.history.get).toHaveLength(1);
  });

  it.each([[{ route_key: 'k1', module_id: 'مشاوره' }], [{ route_key: 'k1' }], [{ route_key: 'k1', module_id: null }]])(
    '%j gives the short card: doctor and amount',
    async (orderInfo) => {
      const server = mockServer();
      server.onGet(urlOf('k1')).reply(200, orderAnswer());
      await open(orderInfo);
      await screen.findByTestId('payment-result-card');
      expect(labels()).toEqual(['نام پزشک', 'مبلغ پرداختی']);
    },
  );

  it.each([0, 2, '1x', null, undefined])('payment_status %p shows "پرداخت ناموفق" with the same rows', async (status) => {
    const server = mockServer();
    server.onGet(urlOf('k1')).reply(200, orderAnswer({ payment_status: status }));
    await open({ route_key: 'k1', module_id: 'ویزیت' });
    expect(await screen.findByText('پرداخت ناموفق')).toBeTruthy();
    expect(screen.queryByText('پرداخت موفق')).toBeNull();
    expect(labels()).toHaveLength(5);
  });

  it('without its own route_key, orderInfo names the order by route_key of its data', async () => {
    const server = mockServer();
    server.onGet(urlOf('inner7')).reply(200, orderAnswer({ route_key: 'inner7' }));
    await open({ data: { route_key: 'inner7' } });
    expect(await screen.findByText('پرداخت موفق')).toBeTruthy();
    expect(server.history.get[0]?.url).toBe(urlOf('inner7'));
  });

  it.each([
    [4, 'consultList'],
    [2, 'videoAppointmentlist'],
    ['1', 'appointmentlist'],
  ])('the button of a loaded order of kind %s adds %s on top when the stack holds none', async (kind, list) => {
    const server = mockServer();
    // orderInfo says otherwise: the loaded order decides.
    server.onGet(urlOf('k1')).reply(200, orderAnswer({ order_service_sub_type_id: kind }));
    await open({ route_key: 'k1', order_service_sub_type_id: 9 });
    await fireEvent.press(await screen.findByText('بازگشت به صفحه اصلی'));
    expect(currentRoute()?.name).toBe(list);
    expect(stackRouteNames()).toEqual(['home', 'PaymentDetail', 'paymentStatus', list]);
  });

  it('the button returns to the list already in the stack', async () => {
    const server = mockServer();
    server.onGet(urlOf('k1')).reply(200, orderAnswer());
    await open({ route_key: 'k1' }, [{ name: 'home' }, { name: 'appointmentlist' }]);
    await fireEvent.press(await screen.findByText('بازگشت به صفحه اصلی'));
    expect(stackRouteNames()).toEqual(['home', 'appointmentlist']);
  });

  it('an order of another kind: the button does nothing', async () => {
    const server = mockServer();
    server.onGet(urlOf('k1')).reply(200, orderAnswer({ order_service_sub_type_id: 3 }));
    await open({ route_key: 'k1' });
    await fireEvent.press(await screen.findByText('بازگشت به صفحه اصلی'));
    expect(currentRoute()?.name).toBe('paymentStatus');
  });

  it.each([
    ['a failure status', (s: Server) => s.onGet(urlOf('k1')).reply(404, { data: { error: 'سفارش مورد نظر پیدا نشد' } })],
    ['no answer', (s: Server) => s.onGet(urlOf('k1')).networkError()],
    ['an HTML page', (s: Server) => s.onGet(urlOf('k1')).reply(200, '<!DOCTYPE html><html></html>')],
    ['no data', (s: Server) => s.onGet(urlOf('k1')).reply(200, { extra: {} })],
  ])('%s: the error banner, "تلاش دوباره" in place of the indicator; the header and tab bar still work', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    await open({ route_key: 'k1' });
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await fireEvent.press(screen.getByText('نتیجه پرداخت قبض'));
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('"تلاش دوباره" loads the order again and shows it', async () => {
    const server = mockServer();
    server
      .onGet(urlOf('k1'))
      .replyOnce(500, { data: { error: 'خطا' } })
      .onGet(urlOf('k1'))
      .reply(200, orderAnswer());
    await open({ route_key: 'k1', module_id: 'ویزیت' });
    await fireEvent.press(await screen.findByText('تلاش دوباره'));
    expect(await screen.findByText('پرداخت موفق')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(server.history.get).toHaveLength(2);
  });

  it('members of another kind are shown empty, never crash', async () => {
    const server = mockServer();
    server
      .onGet(urlOf('k1'))
      .reply(200, { data: { order_user_full_name: ['x'], price: 'n/a', order_completion_at_time_date: null, order_service_sub_type_id: {} } });
    await open({ route_key: 'k1', module_id: 'ویزیت' });
    expect(await screen.findByText('پرداخت ناموفق')).toBeTruthy();
    expect(labels()).toHaveLength(5);
    await fireEvent.press(screen.getByText('بازگشت به صفحه اصلی'));
    expect(currentRoute()?.name).toBe('paymentStatus');
  });

  it('is loaded once per opening', async () => {
    const server = mockServer();
    server.onGet(urlOf('k1')).reply(200, orderAnswer());
    await open({ route_key: 'k1' });
    await screen.findByText('پرداخت موفق');
    await act(() => jest.advanceTimersByTime(5000));
    expect(server.history.get).toHaveLength(1);
  });

  it('opened again for another order, loads and shows that order', async () => {
    const { navigationRef } = require('@/test/utils');
    const { openRoute } = require('@/app/navigation/ops');
    const server = mockServer();
    server.onGet(urlOf('k1')).reply(200, orderAnswer());
    server.onGet(urlOf('k2')).reply(200, orderAnswer({ route_key: 'k2', order_user_full_name: 'نرگس حسینی' }));
    await open({ route_key: 'k1', module_id: 'ویزیت' });
    await screen.findByText('رضا کاظمی');
    await act(async () => openRoute(navigationRef, 'paymentStatus', { orderInfo: { route_key: 'k2', module_id: 'ویزیت' } }));
    expect(await screen.findByText('نرگس حسینی')).toBeTruthy();
    expect(screen.queryByText('رضا کاظمی')).toBeNull();
    expect(server.history.get.map((r) => r.url)).toEqual([urlOf('k1'), urlOf('k2')]);
  });
});
