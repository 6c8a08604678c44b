// Pieces that both order cards draw: the frame with its coloured edge, the
// doctor block, icon lines, buttons, the more button, the patient's details
// and the refund action.
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { cardShadow, cardStyle, colors, fonts } from '../../ui/theme';
import { fs, hp, wp } from '../../ui/scale';
import { formatRials } from '../../ui/format';
import { asFlag, asText } from '../../net/read';
import { doctorPictureOf, hasValue, type OrderRow } from '../../net/records/orderRow';
import { showBanner } from '../../platform/banner';
import { GENERAL_ERROR } from '../../net/texts';
import { requestRefund, CURRENT, type TimingStatus } from './orderRequests';
import type { HomeNavigation } from '../../app/navigation/types';

export const PAID_EDGE = '#05B59D';
export const UNPAID_EDGE = '#FC6A6A';
export const REFUND_DONE = 'سفارش شما لغو شد';

/** What a card receives from its list. */
export type OrderCardProps = {
  row: OrderRow;
  /**
   * A card can reach only these two navigation calls, so a list may pass any object that has both.
   */
  navigation: Pick<HomeNavigation, 'navigate' | 'dispatch'>;
  /** Fetches the list again with a timing status. */
  reload: (timing: TimingStatus) => void;
};

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking
 * instead of drawing a wrong glyph.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * Lays a narrow coloured strip beside the card's content; the body has `flex: 1` and takes the
 * width the strip leaves.
 */
export function CardFrame({ row, children, testID }: { row: OrderRow; children: React.ReactNode; testID?: string }) {
  // The presence of a payment id alone decides the edge; no payment status is looked at. The hint
  // on the strip carries the same fact in words, since the strip itself has no text.
  const paid = hasValue(row, 'payment_id');
  return (
    <View testID={testID} style={styles.card}>
      <View testID="card-edge" accessibilityHint={paid ? 'paid' : 'unpaid'} style={[styles.edge, { backgroundColor: paid ? PAID_EDGE : UNPAID_EDGE }]} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The doctor's picture with the online badge and the service icon, the name and the speciality. */
export function DoctorBlock({ row, serviceIcon }: { row: OrderRow; serviceIcon: ImageSourcePropType }) {
  // With no picture address the bundled avatar is drawn, so the frame keeps its size and the badge
  // and service icon, placed absolutely against it, stay where they are.
  const url = doctorPictureOf(row);
  // One badge is drawn either way: the flag picks between the online and the offline image, and
  // the testID follows it.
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
        <Text style={styles.doctorName} numberOfLines={2}>{'دکتر ' + asText(row.order_user_full_name)}</Text>
        <Text style={styles.specialty} numberOfLines={2}>{asText(row.order_user_specialty_title)}</Text>
      </View>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** An icon followed by a text; numbers in the Persian-digit cut. */
export function IconLine({ icon, text, testID, style }: { icon: IconName; text: string; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.iconLine, style]}>
      <FontAwesome name={icon} size={fs(15)} color={colors.brand} style={styles.lineIcon} />
      <Text testID={testID} style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * An empty result from `formatRials` means that the price could not be formatted. The raw value is
 * then shown as text, so a price sent as a word still reaches the patient instead of leaving the
 * line blank.
 */
export function priceLine(row: OrderRow): string {
  const amount = formatRials(row.price);
  return amount === '' ? asText(row.price) : amount;
}

export type ButtonKind = 'green' | 'plain' | 'silver';

/**
 * `kind` sets the background and border, and the label colour too unless `textColor` is given:
 * brand colour on 'plain', white on the other two.
 */
export function CardButton({ title, onPress, kind, testID, textColor }: { title: string; onPress: () => void; kind: ButtonKind; testID: string; textColor?: string }) {
  // The labels come from the server; an action without one draws no button
  // rather than a blank one.
  if (title.trim() === '') return null;
  // The order of the styles matters: the shared shape first, then the colours of the kind, then
  // the dimming to 0.75 opacity while a finger is down.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, buttonLooks[kind], pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, { color: textColor ?? (kind === 'plain' ? colors.brand : colors.white) }]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/** A silver box that cannot be pressed, with a white label. */
export function SilverBox({ label, testID }: { label: string; testID: string }) {
  // A View and not a Pressable, so it takes no touches. It has no check for a blank label as
  // CardButton does: an empty one still draws the box, so the caller decides whether there is
  // something to show.
  return (
    <View testID={testID} style={[styles.button, buttonLooks.silver]}>
      <Text style={[styles.buttonText, { color: colors.white }]} numberOfLines={2}>{label}</Text>
    </View>
  );
}

/** A row of buttons, placed from the row's start unless `atEnd`. */
export function ButtonRow({ children, atEnd }: { children: React.ReactNode; atEnd?: boolean }) {
  // Buttons, silver boxes and empty places each have `flex: 1`, so they share the row equally: two
  // children get half each, less the gap. A CardButton that returns null takes no share, and the
  // others widen.
  return <View style={[styles.buttonRow, atEnd ? styles.atEnd : null]}>{children}</View>;
}

/** Keeps a button's place when it is not shown. */
export function EmptyPlace() {
  // Has the same `flex: 1` as a button. One button beside it therefore stays at half the row
  // instead of stretching over the whole width.
  return <View testID="empty-place" style={styles.emptyPlace} />;
}

/**
 * The parent owns the open state; this only draws it. The visible word goes away when the panel is
 * open, so the fixed accessibility label keeps the button's name and `expanded` tells the state.
 */
export function MoreButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  return (
    <Pressable testID="more-button" accessibilityRole="button" accessibilityState={{ expanded: open }} accessibilityLabel="بیشتر" onPress={onPress} style={styles.more}>
      {open ? null : <Text style={styles.moreText}>بیشتر</Text>}
      <FontAwesome name={open ? 'angle-up' : 'angle-down'} size={fs(18)} color={colors.brand} />
    </Pressable>
  );
}

/** The heading of a part of the panel: an icon and one or two lines. */
export function PanelHeading({ icon, lines }: { icon: IconName; lines: string[] }) {
  // Each line is its own React key, so the lines of one heading must differ from each other.
  return (
    <View style={styles.panelHeading}>
      <View style={styles.panelIcon}>
        <FontAwesome name={icon} size={fs(18)} color={colors.white} />
      </View>
      <View style={styles.panelTitles}>
        {lines.map((l) => (
          <Text key={l} style={styles.panelTitle}>{l}</Text>
        ))}
      </View>
    </View>
  );
}

export function PanelLine({ text, testID }: { text: string; testID?: string }) {
  return <Text testID={testID} style={styles.panelLine}>{text}</Text>;
}

/**
 * Uses the same row style as PanelPart, and the heading has a fixed width, so its lines start at
 * the same column as those of the other parts of the panel.
 */
export function PatientPart({ row }: { row: OrderRow }) {
  return (
    <View style={styles.panelPart}>
      <PanelHeading icon="user" lines={['مشخصات', 'بیمار']} />
      <View style={styles.panelLines}>
        <PanelLine text={'نام و نام خانوادگی : ' + asText(row.order_client_full_name)} />
        <PanelLine text={'شماره موبایل : ' + asText(row.order_client_mobile)} />
      </View>
    </View>
  );
}

/**
 * A horizontal row: it expects a PanelHeading followed by PanelLines, which takes the remaining
 * width.
 */
export function PanelPart({ children }: { children: React.ReactNode }) {
  return <View style={styles.panelPart}>{children}</View>;
}

export function PanelLines({ children }: { children: React.ReactNode }) {
  return <View style={styles.panelLines}>{children}</View>;
}

/**
 * The refund action of a card. No confirmation is asked; presses while a
 * request is on its way are ignored, so a double tap sends one request.
 * After any answer or failure the list is fetched again with the current
 * orders.
 */
export function useRefund(row: OrderRow, reload: (timing: TimingStatus) => void): () => void {
  // A ref and not state, because it changes at once: a second tap that comes before any re-render
  // already reads true. Each card calls the hook for itself, so a refund under way on one card
  // does not block another.
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    requestRefund(row).then((result) => {
      // Released before the reload, so the card accepts a new press while the list is still being
      // fetched.
      busy.current = false;
      // Only 'cancelled' and 'failed' show a banner here; for 'refused' the reload is the one
      // visible effect.
      if (result === 'cancelled') showBanner(REFUND_DONE, 'green', { icon: 'success' });
      else if (result === 'failed') showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });
      // Asks for the current orders whichever list the card was in: a refund pressed among the
      // past orders (status 1) still reloads with status 2.
      reload(CURRENT);
    });
  };
}

/**
 * Read only while a component renders, after the module has loaded, so it can stand below its
 * users. The Record type makes a new button kind without a look a type error.
 */
const buttonLooks: Record<ButtonKind, ViewStyle> = {
  green: { backgroundColor: colors.brand, borderColor: colors.brand },
  plain: { backgroundColor: colors.white, borderColor: colors.brand },
  silver: { backgroundColor: colors.silver, borderColor: colors.silver },
};

/**
 * `fs`, `hp` and `wp` run once here, when the module loads, and not on each render. In `card`, the
 * opacity and elevation must follow the two spreads to win over their values. Round shapes use
 * half the side as radius, as with the picture: `wp(17)` and `wp(8.5)`.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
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
  picture: { width: wp(17), height: wp(17), borderRadius: wp(8.5), backgroundColor: '#CAEFE9' },
  badge: { position: 'absolute', top: 0, end: 0, width: wp(4.4), height: wp(4.4) },
  serviceIcon: { position: 'absolute', bottom: -2, start: -2, width: wp(6), height: wp(6) },
  doctorText: { flex: 1, marginStart: wp(3.5) },
  doctorName: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text },
  specialty: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: hp(1.1) },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
  lineIcon: { width: fs(20), textAlign: 'center' },
  lineText: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text, marginStart: wp(1.5), flexShrink: 1 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: wp(2.5), marginTop: hp(0.4), marginBottom: hp(0.9) },
  atEnd: { justifyContent: 'flex-end' },
  button: {
    flex: 1,
    minHeight: hp(4.6),
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(2),
    paddingVertical: hp(0.5),
  },
  pressed: { opacity: 0.75 },
  buttonText: { fontFamily: fonts.num, fontSize: fs(13), textAlign: 'center' },
  emptyPlace: { flex: 1 },
  more: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(1.5),
    backgroundColor: '#CAEFE9',
    borderRadius: 14,
    paddingHorizontal: wp(4.5),
    minHeight: hp(3.6),
    marginTop: hp(0.4),
    marginBottom: hp(1),
  },
  moreText: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.brand },
  panelPart: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: hp(0.8) },
  panelHeading: { width: wp(26), flexDirection: 'row', alignItems: 'center', paddingEnd: wp(2) },
  panelTitles: { flex: 1 },
  panelIcon: {
    width: wp(8),
    height: wp(8),
    borderRadius: wp(4),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: wp(1.5),
  },
  panelTitle: { fontFamily: fonts.bold, fontSize: fs(12), color: colors.text },
  panelLines: { flex: 1, gap: 2 },
  panelLine: { fontFamily: fonts.num, fontSize: fs(12.5), color: colors.text },
});
