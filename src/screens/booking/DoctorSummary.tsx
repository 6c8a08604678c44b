/*
 * Shows the doctor's picture, stars, name and specialty on a card, with the chosen address in a
 * row beneath. Server values pass through `asText` and `asNumber` before they are drawn, and the
 * doctor itself may be undefined, so the layout stands even without a record. `Stars` turns the
 * raw score into five icons.
 */
import { Image, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { asNumber, asText } from '@/net/read';
import type { Doctor } from '@/net/records/doctor';
import { cardShadow, cardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

/**
 * Bundled picture, used when the doctor's record gives no picture text.
 */
const AVATAR = require('../../assets/img/avatar.png');
const GOLD = colors.starGold;

/** Read-only stars for a score out of five, without a number beside them. */
function Stars({ score }: { score: unknown }) {
  const styles = useStyles();
  // A score that cannot be read counts as 0, which draws five empty stars; anything outside 0 to 5
  // is pulled to the nearer end.
  const n = Math.max(0, Math.min(5, asNumber(score) ?? 0));
  // Rounds to the nearest half: 4.3 doubles to 8.6, rounds to 9 and gives 4.5; 4.2 gives 8.4, then
  // 8, then 4.
  const half = Math.round(n * 2) / 2;
  const names: ('star' | 'star-half-o' | 'star-o')[] = [];
  // For 4.5, stars 1 to 4 are full, and star 5 is half because 4.5 reaches 5 - 0.5 but not 5.
  for (let i = 1; i <= 5; i++) names.push(half >= i ? 'star' : half >= i - 0.5 ? 'star-half-o' : 'star-o');
  return (
    <View style={styles.stars} testID="doctor-stars" accessibilityLabel={`امتیاز ${half} از ۵`}>
      {names.map((name, i) => (
        <FontAwesome key={i} name={name} size={14} color={GOLD} style={styles.star} />
      ))}
    </View>
  );
}

/** The doctor and the chosen address at the top of the booking screen. */
export function DoctorSummary({ doctor, address }: { doctor: Doctor | undefined; address: string }) {
  const styles = useStyles();
  // An empty text is falsy, so the image source below falls back to AVATAR instead of loading an
  // empty address.
  const picture = asText(doctor?.picture);
  const name = `${asText(doctor?.type_title)} ${asText(doctor?.full_name)}`;
  return (
    <View>
      <View style={styles.card} testID="doctor-summary">
        <Image source={picture ? { uri: picture } : AVATAR} style={styles.photo} resizeMode="cover" />
        <View style={styles.names}>
          <Stars score={doctor?.score} />
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.specialty} numberOfLines={2}>{` ${asText(doctor?.specialty_title)} `}</Text>
        </View>
      </View>
      <View style={styles.addressRow} testID="booking-address">
        <FontAwesome name="map-marker" size={18} color={colors.brand} />
        <Text style={styles.address} numberOfLines={2}>
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * In `card` the shared styles are spread first, so the values after them win, such as
 * `shadowRadius: 3`. The photo's radius is half its side (9 of 18), which makes it round; changing
 * one means changing the other.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: {
    ...cardStyle({ wp }),
    ...cardShadow,
    shadowRadius: 3,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: hp(1),
    padding: wp(3),
  },
  photo: { width: wp(18), height: wp(18), borderRadius: wp(9), backgroundColor: colors.photoPlaceholder },
  names: { flex: 1, marginStart: wp(3), alignItems: 'flex-start' },
  stars: { flexDirection: 'row' },
  star: { marginHorizontal: 1 },
  name: { marginTop: hp(0.5), fontFamily: fonts.bold, fontSize: fs(15), color: colors.text },
  specialty: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted },
  addressRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', width: wp(92), marginTop: hp(1.2), paddingHorizontal: wp(2) },
  address: { flex: 1, marginStart: wp(2), fontFamily: fonts.regular, fontSize: fs(13), color: colors.text },
}));
