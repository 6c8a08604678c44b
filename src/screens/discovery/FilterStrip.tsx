/*
 * Shows the current filter as a scrolling row: one button and three tags for name, province and
 * speciality. It keeps no state; the filter comes in from the screen and a press on the button
 * goes out through onOpen. The tags are given a title and no handler, so the button is what opens
 * the modal.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { DoctorFilter } from '@/net/records/doctor';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { FilterTag } from './FilterTag';

export type FilterStripProps = {
  filter: DoctorFilter;
  /** The speciality tag's text while no speciality is picked. */
  specialtyFallback?: string;
  onOpen: () => void;
};

/** The tags' texts while their part of the filter is not set. */
export const TAG_TEXTS = { name: 'نام پزشک', province: 'استان', specialty: 'تخصص' } as const;

/** The row under a doctor list that shows its filter and opens the filter modal. */
export function FilterStrip({ filter, specialtyFallback, onOpen }: FilterStripProps) {
  const styles = useStyles();
  // nameDoctor carries its words in text, while the province and the speciality carry theirs in
  // label.
  const name = filter.nameDoctor ? filter.nameDoctor.text : TAG_TEXTS.name;
  const province = filter.provincesName ? filter.provincesName.label : TAG_TEXTS.province;
  // The fallback is the caller's, so a list opened for one speciality can show that speciality
  // here before anything is picked; it may be undefined.
  const specialty = filter.specialtiesName ? filter.specialtiesName.label : specialtyFallback;
  return (
    <View style={styles.wrap} testID="filter-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
        <Pressable testID="filter-open" accessibilityRole="button" style={styles.pill} onPress={onOpen}>
          <Text style={styles.pillText}>جستجو</Text>
        </Pressable>
        <FilterTag title={name} />
        <FilterTag title={province} />
        <FilterTag title={specialty} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  wrap: { width: '100%', paddingVertical: hp(0.8), backgroundColor: colors.white },
  row: { alignItems: 'center', paddingHorizontal: wp(3) },
  pill: {
    backgroundColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: wp(4.5),
    height: hp(3.8),
    justifyContent: 'center',
    marginEnd: wp(2),
  },
  pillText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(13) },
}));
