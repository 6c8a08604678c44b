/*
 * Lets the user pick one item from a list by searching it. The closed field shows the picked label
 * or the placeholder; a press opens a modal whose search text narrows the items. A tap on a row
 * stores the item, closes the modal and reports the item to the parent. The pick lives in this
 * component, so the parent learns of it through getNameData and has no prop to set or clear it.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { PickerItem } from '@/net/records/doctor';
import { AppModal } from '@/ui/AppModal';
import { foldPersianLetters } from '@/ui/format';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

export type FilterPickerProps = {
  placeholder: string;
  /** Nothing is drawn while the items are missing or empty. */
  items?: PickerItem[] | null;
  /**
   * Gets the whole item, label included, after a tap on a row; closing the modal without a tap
   * doesn't call it.
   */
  getNameData: (item: PickerItem) => void;
  testID?: string;
};

/** A drop-down field whose list opens over the screen with a search box. */
export function FilterPicker({ placeholder, items, getNameData, testID = 'filter-picker' }: FilterPickerProps) {
  const styles = useStyles();
  // Kept when the modal closes, so the field goes on showing the last pick. Rows are marked by
  // comparing value, not the object, so the mark holds when items arrives as a fresh array.
  const [picked, setPicked] = useState<PickerItem | null>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // This hook has to stand above the early return below: React needs the same hooks in the same
  // order at every draw.
  const shown = useMemo(() => {
    // "كرمان" typed on an Arabic keyboard finds "کرمان", and the other way round.
    const q = foldPersianLetters(query.trim());
    // Both sides are folded, and the match may sit anywhere in the label. A query of blanks is
    // trimmed to nothing and keeps the full list.
    return (items ?? []).filter((i) => (q === '' ? true : foldPersianLetters(i.label).includes(q)));
  }, [items, query]);
  if (!items || items.length === 0) return null;
  // Clears the query too, so the next opening starts with the full list.
  const close = () => {
    setOpen(false);
    setQuery('');
  };
  // Tapping the picked row again keeps it picked and reports it once more.
  const pick = (item: PickerItem) => {
    setPicked(item);
    close();
    getNameData(item);
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={picked ? `${placeholder}: ${picked.label}` : placeholder}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.fieldText, picked ? null : styles.placeholder]} numberOfLines={1}>
          {picked ? picked.label : placeholder}
        </Text>
        <FontAwesome name="angle-down" size={18} color={colors.muted} />
      </Pressable>
      <AppModal visible={open} transparent dismiss={close} style={styles.sheetPlace}>
        {open ? (
          <View style={styles.sheet} testID={`${testID}-list`}>
            <TextInput
              testID={`${testID}-search`}
              accessibilityLabel="جستجو"
              style={styles.search}
              value={query}
              onChangeText={setQuery}
              placeholder="    جستجو ..."
              placeholderTextColor={colors.grey}
              autoCorrect={false}
            />
            <FlatList
              data={shown}
              keyExtractor={(i, index) => `${index}:${String(i.value)}`}
              keyboardShouldPersistTaps="handled"
              style={styles.items}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  aria-selected={!!picked && picked.value === item.value}
                  style={styles.item}
                  onPress={() => pick(item)}
                >
                  <Text style={[styles.itemText, picked && picked.value === item.value ? styles.itemPicked : null]}>{item.label}</Text>
                </Pressable>
              )}
              ListEmptyComponent={<Text style={styles.none}>پزشکی با این فیلتر وجود ندارد</Text>}
            />
          </View>
        ) : null}
      </AppModal>
    </>
  );
}

/**
 * maxHeight lets the sheet shrink around a few hits, while a longer list scrolls inside it.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  field: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: wp(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: hp(1.5),
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
  placeholder: { color: colors.muted },
  sheetPlace: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    width: wp(86),
    maxHeight: hp(65),
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: hp(1.5),
    paddingHorizontal: wp(4),
  },
  search: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: wp(2),
    fontFamily: fonts.regular,
    fontSize: fs(14),
    color: colors.text,
    writingDirection: 'rtl',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  items: { marginTop: hp(1) },
  item: { paddingVertical: hp(1.2), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  itemText: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
  itemPicked: { color: colors.brand, fontFamily: fonts.bold },
  none: { textAlign: 'center', fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted, paddingVertical: hp(2) },
}));
