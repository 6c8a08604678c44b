/*
 * Draws one address of a doctor as a card of priced services and lets a service be picked only
 * after a check that the address has free time. A tap asks `useFreeTimeCheck` with the address's
 * route key, and the answer goes to `onAccept` or `onNoFreeTime`. The selection is split: the
 * parent holds the service accepted last in the whole list, which decides the highlight, while the
 * card remembers its own accepted service, which decides the tick.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { AddressService, DoctorAddress } from '@/net/records/doctor';
import { sameId } from '@/net/read';
import { formatRials } from '@/ui/format';
import { cardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { useFreeTimeCheck } from './queries';

export type AddressCardProps = {
  /**
   * Its `route_key` is what the free-time check asks about, so the answer concerns the whole
   * address and not a single service.
   */
  address: DoctorAddress;
  /** The service the list accepted last: the card is highlighted when it offers it. */
  listService: AddressService | null;
  /**
   * Called only after the check has found free time, never directly on the tap.
   */
  onAccept: (service: AddressService, address: DoctorAddress) => void;
  /** A tapped service whose address has no free time. */
  onNoFreeTime: (service: AddressService) => void;
};

/** One of the doctor's addresses with its services and prices. */
export function AddressCard({ address, listService, onAccept, onNoFreeTime }: AddressCardProps) {
  const styles = useStyles();
  // Set only by a positive answer on this card and not cleared when another card's service is
  // accepted; `highlighted` hides the old tick then.
  const [accepted, setAccepted] = useState<AddressService | null>(null);
  const checkFreeTime = useFreeTimeCheck();
  // Compared by id, so several cards are highlighted together when their addresses offer the same
  // service. With `listService` null none is.
  const highlighted = listService !== null && address.service_list.some((s) => sameId(s.id, listService.id));

  // Every tap asks anew; each answer acts on the row it was asked for, in the
  // order the answers arrive.
  const tap = (service: AddressService) => {
    // `service` is captured per tap. If A and then B are tapped and B's answer comes first, A's
    // later answer is applied last and A ends up accepted.
    checkFreeTime(address.route_key).then(
      (free) => {
        if (free) {
          setAccepted(service);
          onAccept(service, address);
        } else {
          // `accepted` is left as it was, so an earlier tick survives a refused tap.
          onNoFreeTime(service);
        }
      },
      // A failed check tells its own failure (its meta).
      () => undefined,
    );
  };

  const rows = address.service_list;
  return (
    <View style={[styles.card, highlighted ? styles.highlighted : null]} testID="address-card">
      <View style={styles.head}>
        <FontAwesome name="map-marker" size={18} color={colors.brand} />
        <Text style={styles.address} numberOfLines={2}>
          {address.address ?? ''}
        </Text>
      </View>
      <View style={styles.line} />
      {rows.map((service, i) => {
        // Both conditions are needed. Say service 5 was accepted here and then service 7 on
        // another card: if this address does not offer 7, the highlight goes and the tick on 5
        // with it, although `accepted` still holds 5.
        const ticked = highlighted && accepted !== null && sameId(service.id, accepted.id);
        // The key joins index and id, so rows with a repeated or missing id stay distinct: a first
        // row without an id gets "0:". The label drops an empty title or price, which avoids a
        // stray separator. The dividing line is left off the last row, so three rows have two
        // lines.
        return (
          <Pressable
            key={`${i}:${service.id ?? ''}`}
            testID="address-service"
            accessibilityRole="checkbox"
            accessibilityLabel={[service.title ?? '', formatRials(service.price)].filter(Boolean).join('، ')}
            aria-checked={ticked}
            style={[styles.row, i < rows.length - 1 ? styles.rowLine : null]}
            onPress={() => tap(service)}
          >
            <View style={styles.box}>
              <FontAwesome
                name={ticked ? 'check-square' : 'square-o'}
                size={20}
                color={ticked ? colors.brand : colors.muted}
                testID={ticked ? 'service-ticked' : 'service-unticked'}
              />
            </View>
            <Text style={styles.title} numberOfLines={2}>
              {service.title ?? ''}
            </Text>
            <Text style={styles.price}>{formatRials(service.price)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `highlighted` comes after `card` in the style array, so its colour and its width of 2 replace
 * the plain border's 1.5.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: {
    ...cardStyle({ wp }),
    borderWidth: 1.5,
    borderColor: colors.border,
    paddingHorizontal: wp(3.5),
    paddingVertical: hp(1.2),
    marginTop: hp(1.2),
  },
  highlighted: { borderColor: colors.brand, borderWidth: 2 },
  head: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginStart: wp(2.5), fontFamily: fonts.num, fontSize: fs(13), color: colors.text },
  line: { height: 1, backgroundColor: colors.border, marginTop: hp(1) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: hp(1.2) },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  box: { width: 24, alignItems: 'center' },
  title: { flex: 1, marginStart: wp(2.5), fontFamily: fonts.regular, fontSize: fs(13.5), color: colors.text },
  price: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text },
}));
