/*
 * Shows one doctor with the kinds of service offered, and lets the patient pick a service at an
 * address and go on to booking. The doctor comes from the route's record or is fetched by route
 * key, and the addresses are requested once the doctor is known. The address list reports back
 * through two callbacks: an accepted service becomes the choice that enables the book button, and
 * a service without free time may open a notice. That choice is held here, apart from the tick
 * drawn in the list, and is dropped whenever the screen gains focus.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { asRecord, asText } from '@/net/read';
import { readDoctor, type AddressService, type Doctor, type DoctorAddress } from '@/net/records/doctor';
import { useDoctor, useDoctorAddresses } from '@/net/queries/doctor';
import { ActionButton } from '@/ui/ActionButton';
import { AppModal } from '@/ui/AppModal';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { AddressList } from './AddressList';
import { DoctorInfoCard } from './DoctorInfoCard';
import { IN_PERSON_NOTICE, IN_PERSON_NOTICE_TITLE, VIDEO_NOTICE } from './noticeTexts';
import { sepratString } from './sepratString';

/**
 * Service and address are stored together, so booking cannot pair a service with another address.
 */
type Choice = { service: AddressService; address: DoctorAddress };
type Notice = 'inPerson' | 'video' | null;

/**
 * One doctor with the services offered at each address. The screen is drawn
 * anew for each doctor it is given, so that nothing chosen for one doctor
 * stays for the next.
 */
export function DetailsScreen({ navigation, route }: HomeScreenProps<'details'>) {
  // Route params are read defensively: missing ones become an empty record, and a null
  // `doctorData` counts as absent, which leaves the route key to find the doctor.
  const params = asRecord(route.params) ?? {};
  const given = params.doctorData !== undefined && params.doctorData !== null ? readDoctor(params.doctorData) : null;
  const routeKey = asText(params.route_key);
  // Used as the React key, so a changed value remounts the details and resets their state. A
  // record with id 5 and key 'rk5' gives 'record:5:rk5', a route key alone gives 'key:rk5'; the
  // prefixes keep the two forms apart. Opening the same doctor again with the same identity keeps
  // the state.
  const identity = given ? `record:${String(given.id ?? '')}:${String(given.route_key ?? '')}` : `key:${routeKey}`;
  return <DoctorDetails key={identity} given={given} routeKey={routeKey} navigation={navigation} />;
}

type DoctorDetailsProps = {
  /** The record the screen was given; asked for by `routeKey` when missing. */
  given: Doctor | null;
  routeKey: string;
  navigation: HomeScreenProps<'details'>['navigation'];
};

function DoctorDetails({ given, routeKey, navigation }: DoctorDetailsProps) {
  const styles = useStyles();
  const fetched = useDoctor(given ? '' : routeKey);
  const doctor = given ?? fetched.data ?? null;
  // While no doctor is known the argument is undefined, and a doctor without an id passes an empty
  // text instead. The hook can thus tell "not yet" from "no id".
  const addressQuery = useDoctorAddresses(doctor ? (doctor.id ?? '') : undefined);
  const addresses = addressQuery.data ?? null;
  const [chosen, setChosen] = useState<Choice | null>(null);
  const [notice, setNotice] = useState<Notice>(null);

  // Back from the booking screen the patient must choose again.
  useFocusEffect(useCallback(() => setChosen(null), []));

  // The functional handlers have no dependencies, so the address list receives the same references
  // on each render.
  const onChoose = useCallback((service: AddressService, address: DoctorAddress) => setChosen({ service, address }), []);
  // Sub type 1 opens the in-person notice and 2 the video one. Others, such as 4 for text
  // consultation, change nothing on screen. The current choice is left as it was.
  const onNoFreeTime = useCallback((service: AddressService) => {
    if (service.sub_type_id === 1) setNotice('inPerson');
    else if (service.sub_type_id === 2) setNotice('video');
  }, []);

  // Optional chaining lets this run before the doctor has arrived; the flags are read only in the
  // branch where a doctor exists.
  const flags = sepratString(doctor?.user_service_fee_type_ids);

  // The order of the checks matters: a known doctor wins over a fetch error, and addresses at hand
  // win over an address error. The spinner remains for the case with neither data nor error.
  // Address states appear only for doctors who take bookings.
  return (
    <View style={styles.screen} testID="details-screen">
      <HeaderBar title="نوبت گیری" icon="angle-right" onPress={() => openRoute(navigation, 'home')} />
      {doctor ? (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <DoctorInfoCard doctor={doctor} />
            <View style={styles.kinds}>
              {flags.isTaking ? (
                <View style={[styles.kind, styles.kindOn]} testID="kind-taking">
                  <Text style={styles.kindOnText}>نوبت گیری</Text>
                </View>
              ) : null}
              {flags.isConsult ? (
                <Pressable
                  testID="kind-consult"
                  accessibilityRole="button"
                  style={[styles.kind, styles.kindOff]}
                  onPress={() => openRoute(navigation, 'consult', { doctorData: doctor, checkingSwitchDetailScreen: true })}
                >
                  <Text style={styles.kindOffText}>مشاوره</Text>
                </Pressable>
              ) : null}
            </View>
            {flags.isTaking ? (
              addresses ? (
                <AddressList addresses={addresses} onChoose={onChoose} onNoFreeTime={onNoFreeTime} />
              ) : addressQuery.isError ? (
                <RetryNotice testID="addresses-retry" style={styles.spinner} onRetry={() => void addressQuery.refetch()} />
              ) : (
                <ActivityIndicator testID="addresses-spinner" size="large" color={colors.brand} style={styles.spinner} />
              )
            ) : null}
          </ScrollView>
          {flags.isTaking ? (
            <ActionButton
              testID="book-button"
              style={styles.bookButton}
              content="نوبت گیری"
              disable={!chosen}
              styless={{ backgroundColor: chosen ? colors.brand : colors.disabled, width: '100%' }}
              onPress={() => {
                // Repeats the condition behind `disable` and also narrows both values to non-null
                // for the call below.
                if (!chosen || !doctor) return;
                // `serviceAddress` carries the chosen service and `address` the place it belongs
                // to; the booking route expects these names.
                openRoute(navigation, 'selectDateTak', { doctorDetail: doctor, serviceAddress: chosen.service, address: chosen.address });
              }}
            />
          ) : null}
        </>
      ) : fetched.isError ? (
        <RetryNotice onRetry={() => void fetched.refetch()} />
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color1={colors.brand} />
      <AppModal visible={notice !== null} transparent dismiss={() => setNotice(null)} style={styles.sheetPlace}>
        {notice ? (
          <View style={styles.sheet} testID={`notice-${notice}`}>
            {notice === 'inPerson' ? (
              <View style={styles.sheetTitle}>
                <Text style={styles.sheetTitleText}>{IN_PERSON_NOTICE_TITLE}</Text>
              </View>
            ) : null}
            <Text style={styles.sheetText}>{notice === 'inPerson' ? IN_PERSON_NOTICE : VIDEO_NOTICE}</Text>
          </View>
        ) : null}
      </AppModal>
    </View>
  );
}

/**
 * The notice sheet sits at the bottom edge, so only its top corners are rounded, and `overflow:
 * 'hidden'` clips the coloured title bar to them. The notice's line height is derived from its
 * scaled font size: a size of 10 would give lines of 19, so both must change together.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(2) },
  kinds: { flexDirection: 'row', justifyContent: 'center', marginTop: hp(1.8) },
  kind: {
    minWidth: wp(30),
    height: hp(4.4),
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: wp(1.5),
    paddingHorizontal: wp(4),
  },
  kindOn: { backgroundColor: colors.brand },
  kindOnText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(14) },
  kindOff: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
  kindOffText: { color: colors.brand, fontFamily: fonts.regular, fontSize: fs(14) },
  spinner: { marginTop: hp(4) },
  bookButton: { width: '90%', marginVertical: hp(1) },
  sheetPlace: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopStartRadius: 16, borderTopEndRadius: 16, paddingBottom: hp(3), overflow: 'hidden' },
  sheetTitle: { backgroundColor: colors.brand, paddingVertical: hp(1.2), alignItems: 'center' },
  sheetTitleText: { color: colors.white, fontFamily: fonts.bold, fontSize: fs(15) },
  sheetText: {
    marginTop: hp(2.5),
    marginHorizontal: wp(6),
    fontFamily: fonts.regular,
    fontSize: fs(14.5),
    lineHeight: fs(14.5) * 1.9,
    color: colors.text,
    textAlign: 'center',
  },
}));
