/*
 * Draws one doctor as a card: photo, name, speciality, stars and a main button, with more below it
 * depending on the list's sub type. DoctorListCardView turns the sub type into one number, which
 * picks the button's text, the placing of the stars and the blocks underneath. A press on the main
 * button is handed to the list through onPress, while the service buttons of the "any" variant
 * open their routes from the card itself. Memoisation helps only while the list keeps passing the
 * same row, callback and navigation objects.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isFeeSet, type Doctor } from '@/net/records/doctor';
import { openRoute } from '@/app/navigation/ops';
import { cardShadow, cardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { DoctorPhoto } from './DoctorPhoto';
import { StarRating } from './StarRating';

type Nav = Parameters<typeof openRoute>[0];

export type DoctorListCardProps = {
  item: Doctor;
  /** The list's service sub type: 1 in-person, 2 video, 4 text consultation, 0 any. */
  subtypeid?: number;
  /** The main button; called with the card's row. */
  onPress: (item: Doctor) => void;
  /**
   * Needed beside onPress because the service buttons call openRoute themselves; the main button
   * does not use it.
   */
  navigation: Nav;
};

/**
 * Keyed by sub type. Sub type 0 and a missing one have no entry, so the lookup gives undefined
 * there although the type says string; the card has to test the label before drawing it.
 */
const MAIN_LABEL: Record<number, string> = { 1: 'دریافت نوبت', 2: 'دریافت مشاوره تصویری', 4: 'دریافت مشاوره متنی' };

/**
 * Metro resolves the picture while bundling, so the path must stay a literal string.
 */
const PATH = require('../../assets/img/profileImage/path.png');

/**
 * The fragment makes the line and the row direct children of the card. A missing address leaves
 * the pin beside an empty text instead of dropping the row.
 */
function AddressRow({ address }: { address?: string }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.line} />
      <View style={styles.addressRow} testID="card-address">
        <Image source={PATH} style={styles.pin} resizeMode="contain" />
        <Text style={styles.address} numberOfLines={1}>
          {address ?? ''}
        </Text>
      </View>
    </>
  );
}

function ServiceButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" style={styles.serviceButton} onPress={onPress}>
      <Text style={styles.serviceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sub type 1 gives a labelled button and the address; 2 and 4 give the labelled button alone. With
 * 0 the button has no text and is named after the doctor for screen readers, and below it stand a
 * button for each fee that isFeeSet accepts and then the address. A row without info_data still
 * draws, because its members are read with optional chaining.
 */
function DoctorListCardView({ item, subtypeid, onPress, navigation }: DoctorListCardProps) {
  const { wp } = useScale();
  const styles = useStyles();
  const info = item.info_data;
  // 0 is a real variant, so ?? is needed: || would turn it into -1 and hide the service buttons.
  const kind = subtypeid ?? -1;
  const label = MAIN_LABEL[kind];
  return (
    <View style={styles.card} testID="doctor-card">
      <View style={styles.top}>
        <DoctorPhoto uri={item.picture} size={wp(16)} online={!!item.is_user_online} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>{`دکتر ${item.full_name ?? ''}`}</Text>
          <Text style={styles.specialty} numberOfLines={2}>
            {item.specialty_title ?? ''}
          </Text>
        </View>
      </View>
      <StarRating score={item.score} style={kind === 0 ? styles.starsCentred : styles.starsStart} />
      <Pressable
        testID="card-main-button"
        accessibilityRole="button"
        accessibilityLabel={label ?? `دکتر ${item.full_name ?? ''}`}
        style={styles.mainButton}
        onPress={() => onPress(item)}
      >
        {label ? <Text style={styles.mainText}>{label}</Text> : null}
      </Pressable>
      {kind === 0 ? (
        <>
          <View style={styles.services}>
            {isFeeSet(info?.service_fee_appointment) ? (
              <ServiceButton label="نوبت حضوری" onPress={() => openRoute(navigation, 'details', { doctorData: item })} />
            ) : null}
            {isFeeSet(info?.service_fee_appointment_voc) ? (
              <ServiceButton label="نوبت تصویری" onPress={() => openRoute(navigation, 'details', { doctorData: item })} />
            ) : null}
            {isFeeSet(info?.service_fee_consult) ? (
              <ServiceButton label="مشاوره متنی" onPress={() => openRoute(navigation, 'consult', { doctorData: item })} />
            ) : null}
          </View>
          <AddressRow address={info?.address} />
        </>
      ) : null}
      {kind === 1 ? <AddressRow address={info?.address} /> : null}
    </View>
  );
}

/**
 * One doctor in a list. Memoised: a card draws again only when its own row,
 * variant, action or navigation changes, so appending a page draws only the
 * new cards.
 */
export const DoctorListCard = memo(DoctorListCardView);

/**
 * The components above may use this constant because they call it while rendering, when the module
 * has already been evaluated; a call at module level above this line would throw.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: {
    ...cardStyle({ wp }),
    ...cardShadow,
    marginVertical: hp(0.8),
    paddingHorizontal: wp(3.5),
    paddingVertical: hp(1.4),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginStart: wp(3) },
  name: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text },
  specialty: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted, marginTop: 2 },
  starsStart: { alignSelf: 'flex-start', marginTop: hp(1) },
  starsCentred: { alignSelf: 'center', marginTop: hp(1) },
  mainButton: {
    marginTop: hp(1.2),
    height: hp(4.6),
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(14) },
  services: { flexDirection: 'row', flexWrap: 'wrap', marginTop: hp(1) },
  serviceButton: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.5),
    marginEnd: wp(2),
    marginTop: hp(0.5),
  },
  serviceText: { color: colors.brand, fontFamily: fonts.regular, fontSize: fs(12.5) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: hp(1.2) },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1) },
  pin: { width: wp(5), height: wp(5) },
  address: { flex: 1, marginStart: wp(2), fontFamily: fonts.num, fontSize: fs(12.5), color: colors.muted },
}));
