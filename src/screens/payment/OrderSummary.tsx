/*
 * Draws the card that sums up an order, working only from the `payment` record it is handed: it
 * keeps no state and loads nothing. The order's kind, worked out once, decides the badge and
 * whether the time and address rows appear; members of the record that are missing turn into empty
 * text instead of stopping the render. Plain rows share one row component, and the address row is
 * built by hand in the same styles because it shows a picture where the others show a font icon.
 * Sizes come from the scale helpers, so the card grows with the window.
 */
import React from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { borderedCardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { formatRials } from '@/ui/format';
import { openUrl } from '@/platform/links';
import { settings } from '@/platform/settings';
import { orderDoctorPicture, orderKind, type Order, type ServiceKind } from '@/net/records/order';
import { T } from './texts';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails type
 * checking instead of drawing a placeholder at run time.
 */
type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * Being a `Record` over `ServiceKind`, this must gain a picture whenever a kind is added, or type
 * checking fails. The paths are written out in full because the React Native bundler resolves
 * `require` for assets at build time and cannot follow a computed path.
 */
const BADGES: Record<ServiceKind, ImageSourcePropType> = {
  2: require('../../assets/img/videoCall.png'),
  1: require('../../assets/img/visit.png'),
  4: require('../../assets/img/consultText.png'),
};

export type OrderSummaryProps = {
  /**
   * Its `data` may be absent, in which case the card still renders, with empty texts.
   */
  payment: Order;
  /** Accepted for the callers' convenience; not read. */
  orderInfo?: unknown;
};

/** The order in short: doctor, day, time, price, address and the service's assurances. */
export function OrderSummary({ payment }: OrderSummaryProps) {
  const { fs } = useScale();
  const styles = useStyles();
  // The empty record lets the reads below go straight to their own fallbacks without a check at
  // each one.
  const data = payment.data ?? {};
  const kind = orderKind(payment);
  const picture = orderDoctorPicture(payment);
  // A kind of null has no entry to look up, so it is settled first; the card then goes without a
  // badge, and the `kind === 1` tests below drop the time and address too.
  const badge = kind === null ? null : BADGES[kind];
  // Time and address belong to kind 1 alone, while day and price are drawn for any kind. The time
  // is cut to its first five characters, so '10:30:00' reads '10:30', and a shorter text passes
  // whole. Without a picture address the bundled avatar stands in, so the photo frame is not left
  // blank.
  return (
    <View style={styles.card} testID="order-summary">
      <View style={styles.top}>
        <View style={styles.photoFrame}>
          <Image testID="order-doctor-picture" source={picture ? { uri: picture } : require('../../assets/img/avatar.png')} style={styles.photo} />
          {badge ? <Image testID={`order-badge-${kind}`} source={badge} style={styles.badge} /> : null}
        </View>
        <View style={styles.names}>
          <Text style={styles.doctor} numberOfLines={2}>
            {data.order_user_full_name ?? ''}
          </Text>
          <Text style={styles.specialty} numberOfLines={2}>
            {data.order_user_specialty ?? ''}
          </Text>
        </View>
        <Pressable accessibilityRole="link" testID="order-terms" onPress={() => openUrl(settings.TermsPageUrl)} style={styles.terms}>
          <Text style={styles.termsText}>{T.terms}</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
      <SummaryRow glyph="calendar" text={data.order_completion_at_date ?? ''} testID="order-day" />
      {kind === 1 ? <SummaryRow glyph="clock-o" text={(data.order_completion_at_time_date ?? '').slice(0, 5)} testID="order-time" /> : null}
      <SummaryRow glyph="money" text={formatRials(data.price)} testID="order-price" />
      {kind === 1 ? (
        <View style={styles.row} testID="order-address">
          <Image source={require('../../assets/img/profileImage/path.png')} style={styles.rowPicture} />
          <Text style={styles.rowText}>{data.order_user_address ?? ''}</Text>
        </View>
      ) : null}
      <View style={styles.line} />
      <View style={styles.assurances}>
        {ASSURANCES.map((a) => (
          <View key={a.text} style={styles.assurance}>
            <View style={styles.assuranceDisc}>
              <FontAwesome name={a.glyph} size={fs(16)} color={colors.brand} />
            </View>
            <Text style={styles.assuranceText}>{a.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Declared below the component that maps over it, which works because the list is read at render
 * time, after the module has finished loading. The texts double as React keys, so no two may be
 * equal.
 */
const ASSURANCES: { glyph: Glyph; text: string }[] = [
  { glyph: 'shield', text: T.assurances[0] },
  { glyph: 'hourglass-half', text: T.assurances[1] },
  { glyph: 'user-md', text: T.assurances[2] },
];

/**
 * One icon and one text on a line. The test id sits on the outer row, so a test can look for the
 * text within it, as is done for the price.
 */
function SummaryRow({ glyph, text, testID }: { glyph: Glyph; text: string; testID: string }) {
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowPicture}>
        <FontAwesome name={glyph} size={fs(16)} color={colors.brand} />
      </View>
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * Round shapes use a radius of half their width: 8.5 for the photo's 17 and 4.5 for the disc's 9,
 * so each pair must change together. `rowPicture` sizes both the icon box and the address picture,
 * which keeps the row texts aligned. `end` and `marginEnd` follow the layout direction, so the
 * badge and the gaps change sides in a right-to-left layout.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: borderedCardStyle({ wp, hp }),
  top: { flexDirection: 'row', alignItems: 'center' },
  photoFrame: { width: wp(17), height: wp(17) },
  photo: { width: wp(17), height: wp(17), borderRadius: wp(8.5), backgroundColor: colors.photoPlaceholder },
  badge: { position: 'absolute', bottom: -2, end: -2, width: wp(6.5), height: wp(6.5) },
  names: { flex: 1, marginHorizontal: wp(3) },
  doctor: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text },
  specialty: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted, marginTop: 2 },
  terms: { paddingVertical: hp(0.5), paddingHorizontal: wp(1) },
  termsText: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.brand, textDecorationLine: 'underline' },
  line: { height: 1, backgroundColor: colors.border, marginVertical: hp(1.2) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: hp(0.6) },
  rowPicture: { width: wp(7), height: wp(6), alignItems: 'center', justifyContent: 'center', marginEnd: wp(2) },
  rowText: { flex: 1, fontFamily: fonts.num, fontSize: fs(14), color: colors.text },
  assurances: { flexDirection: 'row', justifyContent: 'space-between' },
  assurance: { flex: 1, alignItems: 'center', paddingHorizontal: wp(1) },
  assuranceDisc: {
    width: wp(9),
    height: wp(9),
    borderRadius: wp(4.5),
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: hp(0.5),
  },
  assuranceText: { fontFamily: fonts.regular, fontSize: fs(11), color: colors.text, textAlign: 'center' },
}));
