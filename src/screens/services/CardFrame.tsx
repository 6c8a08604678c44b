// The frame of an order card and the pieces of its face: the doctor, the
// dividers and the lines led by an icon.
import React from 'react';
import { Image, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { cardShadow, cardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { asFlag, asText } from '@/net/read';
import { doctorPictureOf, hasValue, type OrderRow } from '@/net/records/orderRow';
import { PAID_EDGE, UNPAID_EDGE } from './cardLook';
import { doctorLine } from './cardTexts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 * CardPanel uses it too.
 */
export type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/** The card with its coloured edge: green when the order has a payment, red when it has none. */
export function CardFrame({ row, children, testID }: { row: OrderRow; children: React.ReactNode; testID?: string }) {
  const styles = useStyles();
  // Only payment_id decides the edge, not the row's actions. The edge tests expect the paid colour
  // for 30001 and the unpaid one for both null and an empty string. The same flag feeds the
  // accessibility hint, so colour is not the only sign.
  const paid = hasValue(row, 'payment_id');
  return (
    <View testID={testID} style={styles.card}>
      <View
        testID="card-edge"
        accessibilityHint={paid ? 'paid' : 'unpaid'}
        style={[styles.edge, { backgroundColor: paid ? PAID_EDGE : UNPAID_EDGE }]}
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The doctor's picture with the online badge and the service icon, the name and the speciality. */
export function DoctorBlock({ row, serviceIcon }: { row: OrderRow; serviceIcon: ImageSourcePropType }) {
  const styles = useStyles();
  // Without a picture address the bundled avatar is drawn instead.
  const url = doctorPictureOf(row);
  // One of the two badges is always drawn; the flag picks both the image and the testID, which is
  // how a test tells them apart.
  const online = asFlag(row.is_user_online);
  return (
    <View style={styles.doctorRow}>
      <View style={styles.pictureFrame}>
        <Image
          testID="doctor-picture"
          source={url ? { uri: url } : require('../../assets/img/avatar.png')}
          style={styles.picture}
          resizeMode="cover"
        />
        <Image
          testID={online ? 'badge-online' : 'badge-offline'}
          source={online ? require('../../assets/img/profileImage/online.png') : require('../../assets/img/profileImage/offline.png')}
          style={styles.badge}
        />
        <Image testID="service-icon" source={serviceIcon} style={styles.serviceIcon} />
      </View>
      <View style={styles.doctorText}>
        <Text style={styles.doctorName} numberOfLines={2}>
          {doctorLine(row)}
        </Text>
        <Text style={styles.specialty} numberOfLines={2}>
          {asText(row.order_user_specialty_title)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds the vertical margin between the card's parts, so callers add no spacing of their own
 * around it.
 */
export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** An icon followed by a text; numbers in the Persian-digit cut. */
export function IconLine({ icon, text, testID, style }: { icon: IconName; text: string; testID?: string; style?: StyleProp<ViewStyle> }) {
  // The icon takes its size as a prop and not from a style, so the scale is needed here besides
  // the styles.
  const { fs } = useScale();
  const styles = useStyles();
  // The style goes to the outer row but the testID to the text, so a test can read the string
  // itself from its children. An empty text still leaves the icon on the card.
  return (
    <View style={[styles.iconLine, style]}>
      <FontAwesome name={icon} size={fs(15)} color={colors.brand} style={styles.lineIcon} />
      <Text testID={testID} style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The edge has no height: it stretches to the card's because the card is a row, and overflow
 * hidden clips it to the card's outline. The opacity and elevation must follow the cardShadow
 * spread to override it. The picture's radius is half its side, 8.5 of 17, which makes it a
 * circle. An icon column of 20 around a 15 icon lines up the texts of stacked lines, and
 * flexShrink lets long text such as an address wrap inside the card.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: {
    ...cardStyle({ wp }),
    ...cardShadow,
    shadowOpacity: 0.14,
    elevation: 3,
    marginVertical: hp(0.9),
    flexDirection: 'row',
    overflow: 'hidden',
  },
  edge: { width: wp(1.6) },
  body: { flex: 1, paddingHorizontal: wp(3.5), paddingTop: hp(1.4) },
  doctorRow: { flexDirection: 'row', alignItems: 'center' },
  pictureFrame: { width: wp(17), height: wp(17) },
  picture: { width: wp(17), height: wp(17), borderRadius: wp(8.5), backgroundColor: colors.brandTint },
  badge: { position: 'absolute', top: 0, end: 0, width: wp(4.4), height: wp(4.4) },
  serviceIcon: { position: 'absolute', bottom: -2, start: -2, width: wp(6), height: wp(6) },
  doctorText: { flex: 1, marginStart: wp(3.5) },
  doctorName: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text },
  specialty: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: hp(1.1) },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
  lineIcon: { width: fs(20), textAlign: 'center' },
  lineText: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text, marginStart: wp(1.5), flexShrink: 1 },
}));
