import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { HomeStackParamList } from './types';
import { HomeScreen } from '../../screens/discovery/HomeScreen';
import { ListConsultScreen, TakeScreen, TakingScreen } from '../../screens/discovery/DoctorListScreens';
import { DetailsScreen } from '../../screens/discovery/DetailsScreen';
import { SearchScreen } from '../../screens/discovery/SearchScreen';
import { SelectDateScreen } from '../../screens/booking/SelectDateScreen';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';
import { AppointmentListScreen, ConsultListScreen, VideoAppointmentListScreen } from '../../screens/services/OrderLists';
import { PaymentDetail } from '../../screens/payment/PaymentDetail';
import { PaymentStatus } from '../../screens/payment/PaymentStatus';
import { PaymentConsul } from '../../screens/payment/PaymentConsul';
import { PaymentBank } from '../../screens/payment/PaymentBank';
import { WalletScreen } from '../../screens/payment/wallet/WalletScreen';
import { IncrementCreditScreen } from '../../screens/payment/wallet/IncrementCreditScreen';
import { ConsultVideoScreen } from '../../screens/services/video/ConsultVideoScreen';
import { InquiryScreen } from '../../screens/profile/inquiry/InquiryScreen';
import { InquiryResultScreen } from '../../screens/profile/inquiry/InquiryResultScreen';
import { ConsultScreen } from '../../screens/consult/ConsultScreen';
import { ComposerScreen } from '../../screens/consult/ComposerScreen';
import { SendFileScreen } from '../../screens/consult/SendFileScreen';
import { exposeForJourneys } from './journeyHook';

const Stack = createStackNavigator<HomeStackParamList>();

/** The main stack: every screen of a signed-in user, from "home". */
export function StackHomeScreen() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }} screenListeners={exposeForJourneys}>
      <Stack.Screen name="home" component={HomeScreen} />
      <Stack.Screen name="consultvideo" component={ConsultVideoScreen} />
      <Stack.Screen name="wallet" component={WalletScreen} />
      <Stack.Screen name="incrementCredit" component={IncrementCreditScreen} />
      <Stack.Screen name="takeScreen" component={TakeScreen} />
      <Stack.Screen name="taking" component={TakingScreen} />
      <Stack.Screen name="details" component={DetailsScreen} />
      <Stack.Screen name="search" component={SearchScreen} />
      <Stack.Screen name="selectDateTak" component={SelectDateScreen} />
      <Stack.Screen name="profile" component={ProfileScreen} />
      <Stack.Screen name="PaymentDetail" component={PaymentDetail} />
      <Stack.Screen name="paymentStatus" component={PaymentStatus} />
      <Stack.Screen name="paymentConsul" component={PaymentConsul} />
      <Stack.Screen name="paymentBank" component={PaymentBank} />
      <Stack.Screen name="listConsult" component={ListConsultScreen} />
      <Stack.Screen name="consultList" component={ConsultListScreen} />
      <Stack.Screen name="appointmentlist" component={AppointmentListScreen} />
      <Stack.Screen name="videoAppointmentlist" component={VideoAppointmentListScreen} />
      <Stack.Screen name="inquiry" component={InquiryScreen} />
      <Stack.Screen name="inquiryResult" component={InquiryResultScreen} />
      <Stack.Screen name="consult" component={ConsultScreen} />
      <Stack.Screen name="chatDoctor" component={ComposerScreen} />
      <Stack.Screen name="sendfile" component={SendFileScreen} />
    </Stack.Navigator>
  );
}
