import { act, screen, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { KeyboardController, useResizeMode } from 'react-native-keyboard-controller';
import { http } from '@/net/api';
import { noAnswer, renderScreen } from '@/test/utils';
import { ConsultScreen } from '@/screens/consult/ConsultScreen';
import { ComposerScreen } from '@/screens/consult/ComposerScreen';
import { PaymentDetail } from '@/screens/payment/PaymentDetail';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

// The keyboard has one mode for the app's life (the manifest's). A screen
// that switched it when it mounted, and back when it unmounted, left the
// wrong mode to the screens still mounted below it in the stack.
const DOCTOR = { id: 7, user_id: 7, route_key: 'dr-7', first_name: 'سارا', last_name: 'رضایی', picture: '' };
const ORDER = { route_key: 'ord-1', id: 1, price: 1000, order_title: 'ویزیت' };

describe('the keyboard', () => {
  let server: MockAdapter;
  beforeEach(() => {
    server = new MockAdapter(http);
    server.onAny().reply(noAnswer);
    jest.mocked(useResizeMode).mockClear();
    jest.mocked(KeyboardController.setInputMode).mockClear();
    jest.mocked(KeyboardController.setDefaultMode).mockClear();
  });
  afterEach(() => server.restore());

  it.each([
    ['the chat', { name: 'consult', component: ConsultScreen, params: { doctorData: DOCTOR } }],
    ['the composer', { name: 'chatDoctor', component: ComposerScreen, params: { doctorData: DOCTOR } }],
    ['the payment', { name: 'PaymentDetail', component: PaymentDetail, params: { user_id: 7, location_id: 4, service_id: 3, order_info: ORDER } }],
    ['the profile', { name: 'profile', component: ProfileScreen }],
  ])('%s, opened over the chat and closed again, never switches the keyboard mode', async (_name, spec) => {
    const below = spec.name === 'consult' ? [] : [{ name: 'consult', params: { doctorData: DOCTOR } }];
    const { unmount } = await renderScreen(spec, { below, screens: [{ name: 'consult', component: ConsultScreen }] });
    await act(async () => {});
    await unmount();
    expect(useResizeMode).not.toHaveBeenCalled();
    expect(KeyboardController.setInputMode).not.toHaveBeenCalled();
    expect(KeyboardController.setDefaultMode).not.toHaveBeenCalled();
  });

  it.each([
    ['the chat', { name: 'consult', component: ConsultScreen, params: { doctorData: DOCTOR } }, 'question-entry', 'tab-bar'],
    ['the composer', { name: 'chatDoctor', component: ComposerScreen, params: { doctorData: DOCTOR } }, 'composer-entry', 'composer-navigation-room'],
  ])('%s gives the keyboard room under its list and its entry together, above what lies below them', async (_name, spec, entry, below) => {
    await renderScreen(spec);
    await act(async () => {});
    const room = screen.getByTestId('keyboard-room');
    // The list shrinks above the entry as the keyboard opens: both are in the room.
    expect(within(room).getByTestId('thread-messages')).toBeOnTheScreen();
    expect(within(room).getByTestId(entry)).toBeOnTheScreen();
    // What the keyboard covers anyway (the tab bar, the navigation bar's room) stays out of it.
    expect(within(room).queryByTestId(below)).toBeNull();
    expect(screen.getByTestId(below)).toBeOnTheScreen();
  });
});
