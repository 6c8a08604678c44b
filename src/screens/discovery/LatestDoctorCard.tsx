/*
 * Draws one doctor as a narrow card with a photo overlapping its top edge, and turns taps into
 * calls to the two callbacks its parent supplies. The card body and the visit and video icons lead
 * to details, while the text consultation icon leads to consult. Each icon is drawn only when its
 * own fee counts as set. The exported width and gap also drive the parent's snapping, so the
 * card's styles and the carousel must keep using the same two numbers.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { isFeeSet, type Doctor } from '@/net/records/doctor';
import { cardShadow, colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { DoctorPhoto } from './DoctorPhoto';
import { StarRating } from './StarRating';

const CONSULT = require('../../assets/img/profileImage/consultAppoint.png');
const VISIT = require('../../assets/img/profileImage/visitAppoint.png');
const VIDEO = require('../../assets/img/profileImage/videoAppoint.png');
const PATH = require('../../assets/img/profileImage/path.png');

/** A card's width and the gap between two cards, in percent of the width. */
export const LATEST_CARD_WIDTH_PERCENT = 38;
/**
 * Half of the gap goes on each side of a card, 1 and 1, so neighbours stand 2 apart and one card
 * step is 38 + 2 = 40.
 */
export const LATEST_CARD_GAP_PERCENT = 2;

/**
 * Both callbacks receive the full doctor record, so the parent can hand it to a route without
 * looking it up again.
 */
export type LatestDoctorCardProps = {
  item: Doctor;
  onOpenDetails: (item: Doctor) => void;
  onOpenConsult: (item: Doctor) => void;
};

/**
 * A pressable inside the card's own pressable: the inner one takes the touch, so tapping the
 * consult icon does not open details too. The hitSlop widens the touch area by 4 on each side
 * without moving the picture.
 */
function ServiceIcon({ picture, label, onPress }: { picture: number; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.iconButton}>
      <Image source={picture} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** One of the latest doctors in the home screen's carousel. */
export function LatestDoctorCard({ item, onOpenDetails, onOpenConsult }: LatestDoctorCardProps) {
  const styles = useStyles();
  const { wp } = useScale();
  // This record can be absent, hence the optional chaining below: the address then becomes an
  // empty text and isFeeSet is handed undefined.
  const info = item.info_data;
  // The photo comes after the card in the tree and is positioned absolutely, so it is painted over
  // the card's top edge rather than pushing it down.
  return (
    <Pressable testID="latest-doctor-card" accessibilityRole="button" style={styles.outer} onPress={() => onOpenDetails(item)}>
      <View style={styles.card}>
        <StarRating score={item.score} size={11} style={styles.stars} />
        <Text style={styles.name} numberOfLines={1}>
          {item.full_name ?? ''}
        </Text>
        <Text style={styles.specialty} numberOfLines={2}>
          {item.specialty_title ?? ''}
        </Text>
        <View style={styles.icons} testID="latest-card-icons">
          {isFeeSet(info?.service_fee_consult) ? <ServiceIcon picture={CONSULT} label="مشاوره متنی" onPress={() => onOpenConsult(item)} /> : null}
          {isFeeSet(info?.service_fee_appointment_in_person) ? (
            <ServiceIcon picture={VISIT} label="نوبت حضوری" onPress={() => onOpenDetails(item)} />
          ) : null}
          {isFeeSet(info?.service_fee_appointment_voc) ? (
            <ServiceIcon picture={VIDEO} label="نوبت تصویری" onPress={() => onOpenDetails(item)} />
          ) : null}
        </View>
        <View style={styles.addressRow}>
          <Image source={PATH} style={styles.pin} resizeMode="contain" />
          <Text style={styles.address} numberOfLines={2}>
            {info?.address ?? ''}
          </Text>
        </View>
      </View>
      <DoctorPhoto uri={item.picture} size={wp(PHOTO_PERCENT)} style={styles.photo} />
    </Pressable>
  );
}

/**
 * Declared below the component that reads it, which works because the reading happens at render
 * time, after the module has been evaluated. The photo's size and both top paddings derive from
 * it: the card starts 17 / 2 = 8.5 down, so half of the photo stands above its edge and half
 * inside.
 */
const PHOTO_PERCENT = 17;

/**
 * The minimum heights of specialty, address and icon row keep cards level when a text is short or
 * no fee is set. The shadow opacity and elevation must stay after the cardShadow spread, since
 * later keys win over the ones it brings.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  outer: {
    width: wp(LATEST_CARD_WIDTH_PERCENT),
    marginHorizontal: wp(LATEST_CARD_GAP_PERCENT) / 2,
    paddingTop: wp(PHOTO_PERCENT) / 2,
    alignItems: 'center',
  },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: wp(PHOTO_PERCENT) / 2 + hp(0.6),
    paddingHorizontal: wp(2),
    paddingBottom: hp(1),
    alignItems: 'center',
    ...cardShadow,
    shadowOpacity: 0.12,
    elevation: 3,
    marginBottom: hp(0.8),
  },
  photo: { position: 'absolute', top: 0, alignSelf: 'center' },
  stars: { marginBottom: hp(0.4) },
  name: { fontFamily: fonts.bold, fontSize: fs(13), color: colors.text, textAlign: 'center' },
  specialty: { fontFamily: fonts.regular, fontSize: fs(11.5), color: colors.muted, textAlign: 'center', minHeight: fs(11.5) * 3.4 },
  icons: { flexDirection: 'row', justifyContent: 'center', minHeight: wp(8), marginTop: hp(0.5) },
  iconButton: { marginHorizontal: wp(1) },
  icon: { width: wp(7.5), height: wp(7.5) },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: hp(0.6), alignSelf: 'stretch' },
  pin: { width: wp(4), height: wp(4), marginTop: 2 },
  address: { flex: 1, marginStart: wp(1), fontFamily: fonts.num, fontSize: fs(10.5), color: colors.muted, minHeight: fs(10.5) * 3.2 },
}));
