import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RouteProp } from '@react-navigation/native';
import type { AddressService, Doctor, DoctorAddress, Order, OrderRow, Specialty } from '../../net/records';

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
  wallet: undefined;
  incrementCredit: { response_info: unknown };
  takeScreen: { speciality: Specialty; subTypeId: SubTypeId };
  taking: { subTypeId: SubTypeId; serviceSubTypeId?: SubTypeId };
  details: { doctorData?: Doctor; route_key?: string } | undefined;
  selectDateTak: { doctorDetail: Doctor; serviceAddress: AddressService; address: DoctorAddress };
  search: undefined;
  profile: undefined;
  PaymentDetail: { user_id: unknown; location_id: unknown; service_id: unknown; order_info: Order };
  paymentStatus: { orderInfo?: Order | OrderRow; url?: string };
  listConsult: { speciality?: Specialty } | undefined;
  chatDoctor:
    | { checkingSwitchDetailScreen?: boolean; doctor_id?: Record<string, unknown>; doctorData?: Record<string, unknown> }
    | undefined;
  consult: { doctorData: Doctor | OrderRow; checkingSwitchDetailScreen?: boolean };
  paymentConsul: { data: unknown };
  paymentBank: { url?: string; body?: string; orderInfo?: Order | OrderRow } | undefined;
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

export type AuthRoute = keyof AuthStackParamList;
export type HomeRoute = keyof HomeStackParamList;

export type AuthNavigation<R extends AuthRoute = AuthRoute> = StackNavigationProp<AuthStackParamList, R>;
export type HomeNavigation<R extends HomeRoute = HomeRoute> = StackNavigationProp<HomeStackParamList, R>;
export type AuthScreenProps<R extends AuthRoute> = { navigation: AuthNavigation<R>; route: RouteProp<AuthStackParamList, R> };
export type HomeScreenProps<R extends HomeRoute> = { navigation: HomeNavigation<R>; route: RouteProp<HomeStackParamList, R> };
