import { useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, View } from 'react-native';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { asText } from '@/net/read';
import type { TimeSlot } from '@/net/records/booking';
import { checkProfileComplete } from '@/app/profileGate';
import { ROUTE_DELAY_MS } from '@/net/profileGate';
import { ActionButton } from '@/ui/ActionButton';
import { AppModal } from '@/ui/AppModal';
import { EmptyNotice } from '@/ui/EmptyNotice';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { TabBar } from '@/app/TabBar';
import { formatJalali } from '@/ui/format';
import { usePressOnce } from '@/ui/usePressOnce';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { DateButton } from './DateButton';
import { DoctorSummary } from './DoctorSummary';
import { TimeColumn } from './TimeColumn';
import { VisitCalendar } from './VisitCalendar';
import { bookingKeys, useBookTime, useDayTimes, useFreeDays } from './queries';
import type { ServiceKeys } from './requests';

export const BOOK = 'نوبت گیری';
export const NO_TIME_TEXT = 'برای این روز ساعتی';
/** Said when the service has no day with a free time at all. */
const NO_FREE_DAY = 'در حال حاضر روزی با زمان خالی برای این خدمت وجود ندارد.';

/** The doctor key: `route_key`, or `user_id_hashed` when the record has none. */
export function doctorKeyOf(doctor: { route_key?: unknown; user_id_hashed?: unknown } | undefined): string {
  const key = asText(doctor?.route_key);
  return key !== '' ? key : asText(doctor?.user_id_hashed);
}

/**
 * The choice of a day and a time of a doctor's service, and the creation of
 * the appointment order. Only the times of the day shown on the date button
 * can be chosen: a change of day drops the chosen time, and the times shown
 * are always the answer for that day.
 */
// One empty list for the calendar while no days have come, so that it keeps its marked days.
const NO_DAYS: string[] = [];

export function SelectDateScreen({ navigation, route }: HomeScreenProps<'selectDateTak'>) {
  const styles = useStyles();
  // The parameters are read once, when the screen opens.
  const [params] = useState(() => route.params ?? ({} as Partial<NonNullable<typeof route.params>>));
  const keys = useMemo<ServiceKeys>(
    () => ({
      user_id: doctorKeyOf(params.doctorDetail),
      location_id: asText(params.address?.route_key),
      service_id: asText(params.serviceAddress?.route_key),
    }),
    [params],
  );
  const queryClient = useQueryClient();

  const daysQuery = useFreeDays(keys);
  const days = daysQuery.data ?? null;
  // The day picked in the calendar; until then the first free day of the answer.
  const [pickedDay, setPickedDay] = useState<string | null>(null);
  const chosenDay = pickedDay ?? (days?.hasDays && days.firstDay !== '' ? days.firstDay : null);
  const timesQuery = useDayTimes(keys, chosenDay);
  const times = timesQuery.data ?? null;
  // A failed times request is offered again in place of the two spinning columns.
  const timesFailed = times === null && timesQuery.isError && !timesQuery.isFetching;
  const [chosenTime, setChosenTime] = useState<TimeSlot | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);

  const booking = useBookTime(keys, {
    passProfileCheck: async () => {
      let passed = false;
      await checkProfileComplete(
        queryClient,
        'red',
        () => {
          passed = true;
        },
        navigation,
      );
      return passed;
    },
  });
  const created = booking.data ?? null;
  const pressOnce = usePressOnce();

  // Once the order is created, PaymentDetail opens a quarter of a second later
  // (not when the patient has left the screen meanwhile).
  const { reset: resetBooking } = booking;
  useEffect(() => {
    if (!created) return;
    const timer = setTimeout(() => {
      resetBooking();
      openRoute(navigation, 'PaymentDetail', {
        user_id: keys.user_id,
        location_id: keys.location_id,
        service_id: keys.service_id,
        order_info: created,
      });
    }, ROUTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [created, resetBooking, navigation, keys]);

  const pickDay = (day: string) => {
    setCalendarOpen(false);
    // Each pick asks for the day's times anew, the day already shown included:
    // both columns spin until the answer, and one still on its way is dropped.
    void queryClient.resetQueries({ queryKey: bookingKeys.times(keys, day), exact: true });
    setPickedDay(day);
    setChosenTime(null);
  };

  const book = () => {
    // One order at a time: touches while the check or the order is under way,
    // or while PaymentDetail is about to open, are ignored.
    if (!chosenTime || created) return;
    const visit = { visitName: asText(chosenTime.visit_name), dayKey: times?.dayKey ?? null };
    // The order's failure is told by the mutation itself (its meta).
    pressOnce(() => booking.mutateAsync(visit));
  };

  const shownDay = chosenDay ?? (days?.hasDays ? days.firstDay : '');
  const address = asText(params.address?.address);

  return (
    <View style={styles.screen} testID="select-date-screen">
      <HeaderBar title="تعیین روز" icon="angle-right" onPress={() => openRoute(navigation, 'details')} />
      {days === null ? (
        daysQuery.isError ? (
          <RetryNotice onRetry={() => void daysQuery.refetch()} />
        ) : (
          <LoadingIndicator loading />
        )
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <DoctorSummary doctor={params.doctorDetail} address={address} />
            <DateButton dateText={formatJalali(shownDay)} disabled={chosenDay === null} onPress={() => setCalendarOpen(true)} />
            {chosenDay === null ? (
              <View style={styles.emptyRow} testID="no-columns">
                {days.hasDays && days.daysList.length > 0 ? null : <EmptyNotice text={NO_FREE_DAY} />}
              </View>
            ) : timesFailed ? (
              <RetryNotice testID="times-retry" style={styles.timesRetry} onRetry={() => void timesQuery.refetch()} />
            ) : (
              <View style={styles.columns}>
                <TimeColumn
                  testID="column-am"
                  title="صبح ها"
                  list={times?.am}
                  loaded={times !== null}
                  chosen={chosenTime}
                  onChoose={setChosenTime}
                  emptyText={NO_TIME_TEXT}
                />
                <TimeColumn
                  testID="column-pm"
                  title="عصر ها"
                  list={times?.pm}
                  loaded={times !== null}
                  chosen={chosenTime}
                  onChoose={setChosenTime}
                  emptyText={NO_TIME_TEXT}
                />
              </View>
            )}
          </ScrollView>
          <ActionButton
            testID="order-button"
            content={BOOK}
            disable={chosenTime === null}
            onPress={book}
            style={styles.button}
            styless={{ backgroundColor: chosenTime === null ? colors.disabled : colors.brand }}
          />
        </>
      )}
      <AppModal visible={calendarOpen} transparent animationType="fade" dismiss={() => setCalendarOpen(false)} style={styles.modal}>
        <VisitCalendar daysList={days?.daysList ?? NO_DAYS} chosenDay={chosenDay ?? undefined} onPick={pickDay} />
      </AppModal>
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(2) },
  columns: { flexDirection: 'row', width: wp(94), alignSelf: 'center', marginTop: hp(1) },
  emptyRow: { minHeight: hp(4) },
  timesRetry: { flex: 0, marginTop: hp(4) },
  button: { marginVertical: hp(1.2), width: wp(80) },
  modal: { justifyContent: 'center' },
}));
