import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/navigation/types';
import { openRoute } from '../../app/navigation/ops';
import { asText } from '../../net/read';
import type { TimeSlot } from '../../net/records/booking';
import { checkProfileComplete, ROUTE_DELAY_MS } from '../../net/profileGate';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { ActionButton } from '../../ui/ActionButton';
import { AppModal } from '../../ui/AppModal';
import { HeaderBar } from '../../ui/HeaderBar';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { TabBar } from '../../ui/TabBar';
import { formatJalali } from '../../ui/format';
import { colors } from '../../ui/theme';
import { hp, wp } from '../../ui/scale';
import { calendarText } from './calendarMonth';
import { DateButton } from './DateButton';
import { DoctorSummary } from './DoctorSummary';
import { TimeColumn } from './TimeColumn';
import { VisitCalendar } from './VisitCalendar';
import { createOrder, fetchDays, fetchTimes, type DaysAnswer, type ServiceKeys, type TimesAnswer } from './requests';

export const BOOK = 'نوبت گیری';
export const NO_TIME_TEXT = 'برای این روز ساعتی';

const failBanner = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/** The doctor key: `route_key`, or `user_id_hashed` when the record has none. */
export function doctorKeyOf(doctor: { route_key?: unknown; user_id_hashed?: unknown } | undefined): string {
  const key = asText(doctor?.route_key);
  return key !== '' ? key : asText(doctor?.user_id_hashed);
}

/**
 * The choice of a day and a time of a doctor's service, and the creation of
 * the appointment order. Only the times of the day shown on the date button
 * can be chosen: a change of day drops the chosen time, and a times answer
 * that arrives for a day no longer shown is not applied.
 */
// One empty list for the calendar while no days have come, so that it keeps its marked days.
const NO_DAYS: string[] = [];

export function SelectDateScreen({ navigation, route }: HomeScreenProps<'selectDateTak'>) {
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

  const [days, setDays] = useState<DaysAnswer | null>(null);
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const [times, setTimes] = useState<TimesAnswer | null>(null);
  const [chosenTime, setChosenTime] = useState<TimeSlot | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);

  // Read by answers and by the order, which complete after the render that started them.
  const alive = useRef(true);
  const dayRef = useRef<string | null>(null);
  const timesRef = useRef<TimesAnswer | null>(null);
  const timeRef = useRef<TimeSlot | null>(null);
  const ordering = useRef(false);

  const askTimes = useCallback(
    (day: string) => {
      void fetchTimes(day, keys).then((answer) => {
        if (!alive.current) return;
        if (!answer) {
          failBanner();
          return;
        }
        // An answer for a day the patient has since left is not shown.
        if (calendarText(day) !== calendarText(dayRef.current)) return;
        timesRef.current = answer;
        setTimes(answer);
      });
    },
    [keys],
  );

  const chooseDay = useCallback(
    (day: string) => {
      dayRef.current = day;
      timesRef.current = null;
      timeRef.current = null;
      setChosenDay(day);
      setTimes(null);
      setChosenTime(null);
      askTimes(day);
    },
    [askTimes],
  );

  useEffect(() => {
    alive.current = true;
    void fetchDays(keys).then((answer) => {
      if (!alive.current) return;
      if (!answer) {
        failBanner();
        return;
      }
      setDays(answer);
      if (answer.hasDays && answer.firstDay !== '') chooseDay(answer.firstDay);
    });
    return () => {
      alive.current = false;
    };
  }, [keys, chooseDay]);

  const chooseTime = (slot: TimeSlot) => {
    timeRef.current = slot;
    setChosenTime(slot);
  };

  const pickDay = (day: string) => {
    setCalendarOpen(false);
    chooseDay(day);
  };

  const sendOrder = async () => {
    const slot = timeRef.current;
    const dayKey = timesRef.current?.dayKey ?? null;
    if (!slot || !timesRef.current || !dayKey) {
      ordering.current = false;
      failBanner();
      return;
    }
    const result = await createOrder(keys, asText(slot.visit_name), dayKey);
    if (!alive.current) return;
    if (!result.ok) {
      ordering.current = false;
      showBanner(result.text, 'red', { icon: 'danger' });
      return;
    }
    setTimeout(() => {
      ordering.current = false;
      if (!alive.current) return;
      openRoute(navigation, 'PaymentDetail', {
        user_id: keys.user_id,
        location_id: keys.location_id,
        service_id: keys.service_id,
        order_info: result.order,
      });
    }, ROUTE_DELAY_MS);
  };

  const book = async () => {
    // One order at a time: touches while the check or the order is under way are ignored.
    if (!timeRef.current || ordering.current) return;
    ordering.current = true;
    let passed = false;
    await checkProfileComplete(
      'red',
      () => {
        passed = true;
      },
      navigation,
    );
    if (!alive.current) return;
    if (!passed) {
      ordering.current = false;
      return;
    }
    await sendOrder();
  };

  const shownDay = chosenDay ?? (days?.hasDays ? days.firstDay : '');
  const address = asText(params.address?.address);

  return (
    <View style={styles.screen} testID="select-date-screen">
      <HeaderBar title="تعیین روز" icon="angle-right" onPress={() => openRoute(navigation, 'details')} />
      {days === null ? (
        <LoadingIndicator loading />
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <DoctorSummary doctor={params.doctorDetail} address={address} />
            <DateButton dateText={formatJalali(shownDay)} disabled={chosenDay === null} onPress={() => setCalendarOpen(true)} />
            {chosenDay === null ? (
              <View style={styles.emptyRow} testID="no-columns" />
            ) : (
              <View style={styles.columns}>
                <TimeColumn
                  testID="column-am"
                  title="صبح ها"
                  list={times?.am}
                  loaded={times !== null}
                  chosen={chosenTime}
                  onChoose={chooseTime}
                  emptyText={NO_TIME_TEXT}
                />
                <TimeColumn
                  testID="column-pm"
                  title="عصر ها"
                  list={times?.pm}
                  loaded={times !== null}
                  chosen={chosenTime}
                  onChoose={chooseTime}
                  emptyText={NO_TIME_TEXT}
                />
              </View>
            )}
          </ScrollView>
          <ActionButton
            testID="order-button"
            content={BOOK}
            disable={chosenTime === null}
            onPress={() => void book()}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F8F8' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(2) },
  columns: { flexDirection: 'row', width: wp(94), alignSelf: 'center', marginTop: hp(1) },
  emptyRow: { height: hp(4) },
  button: { marginVertical: hp(1.2), width: wp(80) },
  modal: { justifyContent: 'center' },
});
