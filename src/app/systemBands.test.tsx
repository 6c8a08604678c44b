import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { http } from '@/net/api';
import { noAnswer, renderScreen } from '@/test/utils';
import { LABELS } from '@/ui/labels';
import { controlsInSystemBands, type HostNode } from '@/test/systemBands';
import { homeScreens } from './navigation/StackHomeScreen';
import { authScreens } from './navigation/StackAuthScreen';

// A phone drawn edge to edge: a 24-high status bar over the window's top, a
// 48-high three-button navigation bar over its bottom. No screen may put a
// control or a field into either band. The test renderer lays nothing out:
// src/test/systemBands.ts bounds each control's frame from the styles on its
// way from the root (see there).
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

const DOCTOR = { id: 7, user_id: 7, route_key: 'dr-7', first_name: 'سارا', last_name: 'رضایی', picture: '', specialties: [] };
const ORDER = { route_key: 'ord-1', id: 1, price: 1000, order_title: 'ویزیت', order_service_sub_type_id: 1 };
const LONG_QUESTION = 'سلام دکتر، '.repeat(8);

// Route parameters that let each screen open; what a screen does first once open.
const PARAMS: Record<string, object | undefined> = {
  consultvideo: { url: 'https://example.invalid/visit' },
  incrementCredit: { response_info: { id: 1, price: 1000, route_key: 'cr-1' } },
  takeScreen: { speciality: { id: 7, text: 'قلب و عروق' }, subTypeId: 1 },
  taking: { subTypeId: 1, serviceSubTypeId: 1 },
  details: { doctorData: DOCTOR },
  selectDateTak: { doctorDetail: DOCTOR, serviceAddress: { id: 3 }, address: { id: 4 } },
  PaymentDetail: { user_id: 7, location_id: 4, service_id: 3, order_info: ORDER },
  paymentStatus: { orderInfo: ORDER },
  paymentConsul: { data: ORDER },
  paymentBank: { body: '<p>bank</p>' },
  chatDoctor: { doctorData: DOCTOR },
  consult: { doctorData: DOCTOR },
  inquiryResult: { data: { result: true, refrenceCode: '4455' } },
  otp: { phoneNumber: '09121234567', flag: false, timer: 120 },
  PhoneVerification: { phoneNumber: '09121234567' },
  forgetPasswordVerificationCode: { phoneNumber: '09121234567' },
};
const PREPARE: Record<string, () => Promise<void>> = {
  // The submit bar appears once the question is long enough.
  chatDoctor: async () => {
    await fireEvent.changeText(screen.getByTestId('composer-entry'), LONG_QUESTION);
    screen.getByTestId('composer-submit');
  },
};

const ROUTES = [...homeScreens.map((s) => ({ ...s, stack: 'home' as const })), ...authScreens.map((s) => ({ ...s, stack: 'auth' as const }))];

describe('every screen keeps its controls clear of the system bars', () => {
  let server: MockAdapter;
  beforeEach(() => {
    server = new MockAdapter(http);
    // The server has not answered yet: each screen as it first opens.
    server.onAny().reply(noAnswer);
  });
  afterEach(() => server.restore());

  it.each(ROUTES.map((r) => [r.name, r] as const))('%s', async (name, route) => {
    await renderScreen({ name, component: route.component, params: PARAMS[name] }, { stack: route.stack, insets: INSETS });
    await act(async () => {});
    await PREPARE[name]?.();
    const root = screen.root as unknown as HostNode;
    let top: HostNode = root;
    while (top.parent) top = top.parent;
    // The layers that cover the whole window on purpose: a modal's backdrop and the side menu's overlay.
    expect(controlsInSystemBands(top, INSETS, ['modal-backdrop', LABELS.closeMenu])).toEqual([]);
  });
});
