/*
 * Binds three routes to one shared list screen. Each route component passes its navigation object
 * on with a fixed config, so the three lists differ by data and not by code. The configs are
 * module constants, so a re-render hands down the same object again.
 */
import type { HomeScreenProps } from '@/app/navigation/types';
import { OrderListScreen, type OrderListConfig } from './OrderListScreen';

/**
 * Differs from the two visit lists in its card kind and in its end threshold, 0.5 where the others
 * have 1.
 */
export const CONSULT_LIST: OrderListConfig = {
  title: 'مشاوره متنی',
  subTypeId: 4,
  endThreshold: 0.5,
  timingFirst: false,
  card: 'consult',
  video: false,
  empty: {
    current: { title: 'شما مشاوره متنی رزرو نکرده اید', titleSize: 'normal', serviceWord: 'مشاوره متنی', buttonText: 'ثبت مشاوره متنی' },
    past: {
      title: 'شما مشاوره متنی مربوط به گذشته در سابقه پزشکی خود ندارید',
      titleSize: 'smaller',
      serviceWord: 'مشاوره متنی',
      buttonText: 'ثبت مشاوره متنی',
    },
  },
};

/**
 * Of the three configs this one alone sets `timingFirst`: the list request takes a flag of that
 * name and then puts the timing field before the sub-type field.
 */
export const APPOINTMENT_LIST: OrderListConfig = {
  title: 'نوبت حضوری',
  subTypeId: 1,
  endThreshold: 1,
  timingFirst: true,
  card: 'appointment',
  video: false,
  empty: {
    current: { title: 'شما نوبتی رزرو نکرده اید', titleSize: 'normal', serviceWord: 'نوبت حضوری', buttonText: 'ثبت نوبت جدید' },
    past: {
      title: 'شما نوبت حضوری مربوط به گذشته در سابقه پزشکی خود ندارید',
      titleSize: 'smaller',
      serviceWord: 'نوبت حضوری',
      buttonText: 'ثبت نوبت جدید',
    },
  },
};

/**
 * Shares the 'appointment' card with the in-person list; `video` is what tells the two apart for
 * the code that reads the config.
 */
export const VIDEO_APPOINTMENT_LIST: OrderListConfig = {
  title: 'نوبت تصویری',
  subTypeId: 2,
  endThreshold: 1,
  timingFirst: false,
  card: 'appointment',
  video: true,
  empty: {
    current: { title: 'مشاوره تصویری', titleSize: 'normal', serviceWord: 'مشاوره تصویری', buttonText: 'ثبت مشاوره تصویری' },
    past: {
      title: 'شما مشاوره تصویری مربوط به گذشته در سابقه پزشکی خود ندارید',
      titleSize: 'smaller',
      serviceWord: 'مشاوره تصویری',
      buttonText: 'ثبت مشاوره تصویری',
    },
  },
};

/** Route "consultList": the patient's text consultations. */
export function ConsultListScreen({ navigation }: HomeScreenProps<'consultList'>) {
  return <OrderListScreen navigation={navigation} config={CONSULT_LIST} />;
}

/** Route "appointmentlist": the patient's in-person visits. */
export function AppointmentListScreen({ navigation }: HomeScreenProps<'appointmentlist'>) {
  return <OrderListScreen navigation={navigation} config={APPOINTMENT_LIST} />;
}

/** Route "videoAppointmentlist": the patient's video visits. */
export function VideoAppointmentListScreen({ navigation }: HomeScreenProps<'videoAppointmentlist'>) {
  return <OrderListScreen navigation={navigation} config={VIDEO_APPOINTMENT_LIST} />;
}
