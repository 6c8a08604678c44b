/*
 * Shows a text box and, below it, the doctors the server suggests for the text. A typed change
 * goes into two states: the text in the box, and the text asked for, which drives the query in
 * `useShownSuggestions`. The rows that come back are given stable keys and drawn by a memoised
 * row. A tap hands the whole row to the details route and then resets the screen, so that coming
 * back finds it empty and quiet.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import type { DoctorSuggestion } from '@/net/records/doctor';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { DoctorPhoto } from './DoctorPhoto';
import { useShownSuggestions } from './queries';
import { rowKeys } from './rowKeys';

/**
 * One shared array, so that `rows` keeps its identity while there is nothing to show; a fresh `[]`
 * on each render would rebuild the keys and `keyOf` every time.
 */
const NO_ROWS: DoctorSuggestion[] = [];

/** The doctor search: a text box and the doctors the server suggests for it. */
export function SearchScreen({ navigation }: HomeScreenProps<'search'>) {
  const styles = useStyles();
  // Held apart from `asked` because the two may differ: after "x" the box is empty while `asked`
  // still names the last typed text, so its rows stay and no request goes out.
  const [text, setText] = useState('');
  // The text whose suggestions are shown: opening asks once with the empty
  // text; after a row is opened nothing is asked until the text changes.
  const [asked, setAsked] = useState<string | null>('');
  // `rows` is null before the first answer and after `clear`, and otherwise the latest answer,
  // even while a newer text is still loading.
  const { rows: suggestions, clear } = useShownSuggestions(asked);
  const rows = suggestions ?? NO_ROWS;
  // Worked out for the whole list at once, because a repeated id can only be told apart by
  // counting those before it: ids 5, 8, 5 give `id:5`, `id:8`, `id:5#1`.
  const keys = useMemo(() => rowKeys(rows, (row) => row.id), [rows]);
  // The list passes the index, which picks the ready key; the place is used only for an index the
  // keys do not cover.
  const keyOf = useCallback((_row: DoctorSuggestion, index: number) => keys[index] ?? `row:${index}`, [keys]);

  // Nothing delays or trims the text: each change becomes the new query text at once. Deleting the
  // last letter by hand therefore asks for the empty text, unlike "x".
  const onChange = (value: string) => {
    setText(value);
    setAsked(value);
  };

  // Kept the same across renders, so that a typed letter does not draw the
  // rows again while they still show the last answer.
  const open = useCallback(
    (row: DoctorSuggestion) => {
      Keyboard.dismiss();
      openRoute(navigation, 'details', { doctorData: row });
      setText('');
      // Both this and `clear` are needed. With null alone, the hook would fall back to the rows it
      // holds; with `clear` alone, the answer for the current text would still be returned. A late
      // answer then lands under a text that is no longer asked for.
      setAsked(null);
      clear();
    },
    [navigation, clear],
  );

  // `keyboardShouldPersistTaps` lets a tap on a row count while the keyboard is open, instead of
  // being spent on closing it. `renderItem` is a new function on each render, but the rows are
  // spared because their `item` and `onOpen` stay the same.
  return (
    <View style={styles.screen} testID="search-screen">
      <HeaderBar title="جستجو" icon="angle-right" onPress={() => navigation.goBack()} />
      <View style={styles.box}>
        <View style={styles.iconBlock}>
          <FontAwesome name="search" size={18} color={colors.white} />
        </View>
        <TextInput
          testID="search-input"
          accessibilityLabel="در هلویرا جستجو کن"
          style={styles.input}
          value={text}
          onChangeText={onChange}
          placeholder="در هلویرا جستجو کن"
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
        />
        {text !== '' ? (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel="پاک کردن"
            style={styles.clear}
            onPress={() => setText('')}
            hitSlop={8}
          >
            <FontAwesome name="times" size={16} color={colors.grey} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => <SearchRow item={item} onOpen={open} />}
      />
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

/**
 * `onOpen` takes the row as its argument, so one callback serves the whole list. A closure made
 * per row would differ on each render and defeat the memo.
 */
type SearchRowProps = { item: DoctorSuggestion; onOpen: (row: DoctorSuggestion) => void };

/** One suggested doctor; drawn again only when its row or its tap action changes. */
export const SearchRow = memo(function SearchRow({ item, onOpen }: SearchRowProps) {
  // The photo needs its size as a number, so the scale is read here as well as through the styles.
  // The online flag may come as 0 or 1 and is turned into a boolean for the photo.
  const { wp } = useScale();
  const styles = useStyles();
  return (
    <Pressable testID="search-row" accessibilityRole="button" style={styles.row} onPress={() => onOpen(item)}>
      <DoctorPhoto uri={item.image} size={wp(14)} online={!!item.is_user_online} style={styles.photo} />
      <View style={styles.nameBlock}>
        <Text style={styles.nameLabel}>نام پزشک :</Text>
        <Text style={styles.name} numberOfLines={2}>
          {item.text ?? ''}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.specialtyBlock}>
        <Text style={styles.specialty} numberOfLines={3}>
          {item.specialty_title ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Shared by the screen and its rows. `overflow: 'hidden'` on the box and the row clips the
 * coloured blocks to the rounded corners. The row stretches its children so that the specialty
 * background fills the full height, and the photo opts out with `alignSelf`. The name and
 * specialty blocks share the width left over at about 1.1 to 1, so 210 units give roughly 110 and
 * 100.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: wp(4),
    marginTop: hp(1.5),
    height: hp(6),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  iconBlock: { width: hp(6), height: '100%', backgroundColor: colors.mediumGrey, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: wp(3),
    fontFamily: fonts.regular,
    fontSize: fs(14),
    color: colors.text,
    writingDirection: 'rtl',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  clear: { paddingHorizontal: wp(3), height: '100%', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: hp(1) },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: wp(4),
    marginVertical: hp(0.6),
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: hp(9),
  },
  photo: { alignSelf: 'center', marginHorizontal: wp(2.5) },
  nameBlock: { flex: 1.1, justifyContent: 'center', backgroundColor: colors.white, paddingVertical: hp(1), paddingEnd: wp(2) },
  nameLabel: { fontFamily: fonts.regular, fontSize: fs(11.5), color: colors.muted },
  name: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.text, marginTop: 2 },
  divider: { width: 1, backgroundColor: colors.border, marginVertical: hp(1) },
  specialtyBlock: { flex: 1, justifyContent: 'center', backgroundColor: colors.lightGrey, paddingHorizontal: wp(2.5), paddingVertical: hp(1) },
  specialty: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.text },
}));
