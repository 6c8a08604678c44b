/*
 * Draws one card per address under a heading and keeps the one piece of state that the cards
 * share. A card reports an accepted service to `accept`, which tells the parent and then stores
 * the service here; the next render hands it to each card, so that accepting in one card can clear
 * the mark in another.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { AddressService, DoctorAddress } from '@/net/records/doctor';
import { EmptyNotice } from '@/ui/EmptyNotice';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { AddressCard } from './AddressCard';

export type AddressListProps = {
  addresses: DoctorAddress[];
  /** A service whose address has a free time was accepted. */
  onChoose: (service: AddressService, address: DoctorAddress) => void;
  onNoFreeTime: (service: AddressService) => void;
};

/** The doctor's addresses; remembers the service accepted last among all cards. */
export function AddressList({ addresses, onChoose, onNoFreeTime }: AddressListProps) {
  const styles = useStyles();
  // Kept apart from the parent's choice: the parent may drop its choice while the list stays
  // mounted, and this value then remains.
  const [listService, setListService] = useState<AddressService | null>(null);
  const accept = (service: AddressService, address: DoctorAddress) => {
    onChoose(service, address);
    setListService(service);
  };
  return (
    <View testID="address-list">
      <Text style={styles.heading}>یک آدرس انتخاب کنید</Text>
      {addresses.length === 0 ? <EmptyNotice text={'آدرس برای دکتر ' + ' وجود ندارد.'} /> : null}
      {addresses.map((a, i) => (
        <AddressCard key={`${i}:${a.route_key ?? ''}`} address={a} listService={listService} onAccept={accept} onNoFreeTime={onNoFreeTime} />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  heading: { marginTop: hp(2), marginHorizontal: wp(5), fontFamily: fonts.bold, fontSize: fs(14), color: colors.text },
}));
