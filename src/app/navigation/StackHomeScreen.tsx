/*
 * Builds the navigator that fills the drawer's only route once somebody is signed in. One typed
 * list ties route names to components, and the navigator is drawn by mapping over it, so a screen
 * added there is registered without touching the JSX. A route name is a contract: navigation
 * calls, the state built from a web address and the tests all refer to screens by it, so renaming
 * one means changing those too. When the drawer hands over a state for an address asked for before
 * the sign-in, the stack starts from that state instead of its initial route.
 */
import { type ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { HomeStackParamList, ScreenEntry } from './types';
import { HomeScreen } from '@/screens/discovery/HomeScreen';
import { ListConsultScreen, TakeScreen, TakingScreen } from '@/screens/discovery/DoctorListScreens';
import { DetailsScreen } from '@/screens/discovery/DetailsScreen';
import { SearchScreen } from '@/screens/discovery/SearchScreen';
import { SelectDateScreen } from '@/screens/booking/SelectDateScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { AppointmentListScreen, ConsultListScreen, VideoAppointmentListScreen } from '@/screens/services/OrderLists';
import { PaymentDetail } from '@/screens/payment/PaymentDetail';
import { PaymentStatus } from '@/screens/payment/PaymentStatus';
import { PaymentConsul } from '@/screens/payment/PaymentConsul';
import { WalletScreen } from '@/screens/payment/wallet/WalletScreen';
import { IncrementCreditScreen } from '@/screens/payment/wallet/IncrementCreditScreen';
import { ConsultVideoScreen } from '@/screens/services/video/ConsultVideoScreen';
import { InquiryScreen } from '@/screens/profile/inquiry/InquiryScreen';
import { InquiryResultScreen } from '@/screens/profile/inquiry/InquiryResultScreen';
import { ConsultScreen } from '@/screens/consult/ConsultScreen';
import { ComposerScreen } from '@/screens/consult/ComposerScreen';
import { SendFileScreen } from '@/screens/consult/SendFileScreen';
import { exposeForJourneys } from './journeyHook';
import { useBackClosesMenu } from './menuBack';

/** The screens the stack registers, in order; the tests take their routes from here. */
export const homeScreens: ScreenEntry<HomeStackParamList>[] = [
  { name: 'home', component: HomeScreen },
  { name: 'consultvideo', component: ConsultVideoScreen },
  { name: 'wallet', component: WalletScreen },
  { name: 'incrementCredit', component: IncrementCreditScreen },
  { name: 'takeScreen', component: TakeScreen },
  { name: 'taking', component: TakingScreen },
  { name: 'details', component: DetailsScreen },
  { name: 'search', component: SearchScreen },
  { name: 'selectDateTak', component: SelectDateScreen },
  { name: 'profile', component: ProfileScreen },
  { name: 'PaymentDetail', component: PaymentDetail },
  { name: 'paymentStatus', component: PaymentStatus },
  { name: 'paymentConsul', component: PaymentConsul },
  { name: 'listConsult', component: ListConsultScreen },
  { name: 'consultList', component: ConsultListScreen },
  { name: 'appointmentlist', component: AppointmentListScreen },
  { name: 'videoAppointmentlist', component: VideoAppointmentListScreen },
  { name: 'inquiry', component: InquiryScreen },
  { name: 'inquiryResult', component: InquiryResultScreen },
  { name: 'consult', component: ConsultScreen },
  { name: 'chatDoctor', component: ComposerScreen },
  { name: 'sendfile', component: SendFileScreen },
];

/**
 * Made once, when the module runs. A navigator created during a render would be a new component
 * type each time, and React would unmount the whole stack and lose its history.
 */
const Stack = createStackNavigator<HomeStackParamList>();

/** The main stack: every screen of a signed-in user, from "home". */
export function StackHomeScreen() {
  // UNSTABLE_router takes a function from the original router to the parts it overrides, as
  // openOnAskedAddress does in MainDrawer; whatever is not overridden stays with the standard
  // stack router.
  const backClosesMenu = useBackClosesMenu();
  // The initial route is named, so the order of the list does not decide where the stack opens.
  // The listeners come from a function that returns none: in the journeys' export it uses the call
  // to put the navigation object behind a window function, and elsewhere it does nothing.
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
      screenListeners={exposeForJourneys}
      UNSTABLE_router={backClosesMenu}
    >
      {homeScreens.map((screen) => (
        // Each entry's type ties its component to its own route; the navigator's
        // props cannot say that for a list, so the component is handed over plainly.
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
