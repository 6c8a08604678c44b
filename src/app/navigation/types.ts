import type { ReactNode } from 'react';
import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AddressService, Doctor, DoctorAddress, Order, OrderRow, Specialty } from '@/net/records';
import type { WalletReturn } from '@/app/pendingPayment';

/** Service sub type: 1 in-person visit, 2 video visit, 4 text consultation. */
export type SubTypeId = number | string;

export type AuthStackParamList = {
  intro: undefined;
  login_new: undefined;
  otp: { phoneNumber: string; flag: boolean | number; timer: number };
  PhoneRegistration: undefined;
  PhoneVerification: { phoneNumber: string };
  forgetPassword: undefined;
  forgetPasswordVerificationCode: { phoneNumber: string };
};

export type HomeStackParamList = {
  home: undefined;
  consultvideo: { url: string };
  wallet: { bankReturn?: WalletReturn } | undefined;
  incrementCredit: { response_info: unknown };
  takeScreen: { speciality: Specialty; subTypeId: SubTypeId };
  taking: { subTypeId: SubTypeId; serviceSubTypeId?: SubTypeId };
  details: { doctorData?: Doctor; route_key?: string } | undefined;
  selectDateTak: { doctorDetail: Doctor; serviceAddress: AddressService; address: DoctorAddress };
  search: undefined;
  profile: undefined;
  PaymentDetail: { user_id: unknown; location_id: unknown; service_id: unknown; order_info: Order };
  /** The order as the screen before it held it, read defensively. */
  paymentStatus: { orderInfo?: unknown; url?: string };
  listConsult: { speciality?: Specialty } | undefined;
  chatDoctor: { checkingSwitchDetailScreen?: boolean; doctor_id?: Record<string, unknown>; doctorData?: Record<string, unknown> } | undefined;
  consult: { doctorData: Doctor | OrderRow; checkingSwitchDetailScreen?: boolean };
  paymentConsul: { data: unknown };
  sendfile: undefined;
  consultList: undefined;
  appointmentlist: undefined;
  videoAppointmentlist: undefined;
  inquiry: undefined;
  inquiryResult: { data: unknown };
};

export type DrawerParamList = {
  خانه: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/** Every route of the app's two stacks, with its parameters. */
export type AppParamList = AuthStackParamList & HomeStackParamList;
export type AppRoute = keyof AppParamList;

/** The name of a route and its parameters, which may be left out only where the route takes none. */
export type RouteArgs<N extends AppRoute> = undefined extends AppParamList[N]
  ? [name: N, params?: AppParamList[N]]
  : [name: N, params: AppParamList[N]];

declare global {
  // The root holds either the sign-in stack or the drawer; the drawer's one
  // screen holds the main stack.
  namespace ReactNavigation {
    interface RootParamList extends AuthStackParamList, DrawerParamList {}
  }
}

export type AuthRoute = keyof AuthStackParamList;
export type HomeRoute = keyof HomeStackParamList;

export type AuthNavigation<R extends AuthRoute = AuthRoute> = StackNavigationProp<AuthStackParamList, R>;
export type HomeNavigation<R extends HomeRoute = HomeRoute> = StackNavigationProp<HomeStackParamList, R>;
export type AuthScreenProps<R extends AuthRoute> = { navigation: AuthNavigation<R>; route: RouteProp<AuthStackParamList, R> };
export type HomeScreenProps<R extends HomeRoute> = { navigation: HomeNavigation<R>; route: RouteProp<HomeStackParamList, R> };

/** One registered screen of a stack: its route name and the component drawn for it. */
export type ScreenEntry<L extends ParamListBase> = {
  [N in keyof L & string]: { name: N; component: (props: { navigation: StackNavigationProp<L, N>; route: RouteProp<L, N> }) => ReactNode };
}[keyof L & string];
