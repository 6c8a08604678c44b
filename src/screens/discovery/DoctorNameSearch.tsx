/*
 * Lets the patient type a doctor's name and pick one of the suggestions that drop down under the
 * box. Two states work together: text is what the box shows, and asked is what useShownSuggestions
 * looks up. Typing sets both to the same value, while a pick or a clear sets asked to null and
 * drops the rows. The picked row goes to the parent through getNameDoctor.
 */
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { DoctorSuggestion } from '@/net/records/doctor';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { useShownSuggestions } from './queries';
import { DoctorPhoto } from './DoctorPhoto';

export type DoctorNameSearchProps = {
  /**
   * Receives the whole suggestion row as soon as it is tapped, not just its name.
   */
  getNameDoctor: (row: DoctorSuggestion) => void;
  /** Limits the suggestions to a service sub type; every sub type when missing. */
  serviceSubTypeId?: unknown;
};

/** The name box of the filter: typed text with the server's suggestions under it. */
export function DoctorNameSearch({ getNameDoctor, serviceSubTypeId }: DoctorNameSearchProps) {
  const { wp } = useScale();
  const styles = useStyles();
  const [text, setText] = useState('');
  // The text whose suggestions are shown; none before the first change and
  // after a pick or an "x", so that a late answer does not bring back a list
  // the patient has just closed.
  const [asked, setAsked] = useState<string | null>(null);
  // The overlay needs both a non-empty text and at least one row, so a null or empty answer draws
  // nothing.
  const { rows: suggestions, clear: clearRows } = useShownSuggestions(asked, serviceSubTypeId);

  // Deleting the last character leaves asked at '' and not at null; the overlay still closes,
  // because it also tests the text.
  const onChange = (value: string) => {
    setText(value);
    setAsked(value);
  };

  const clear = () => {
    setText('');
    setAsked(null);
    clearRows();
  };

  // A pick leaves the doctor's name in the box, so the text no longer hides the overlay; dropping
  // the rows is what closes it. The name is set with setText and not through onChange, which would
  // ask for suggestions for the name just picked.
  const pick = (row: DoctorSuggestion) => {
    // The suggestion list keeps the keyboard up on taps (keyboardShouldPersistTaps is "always"),
    // so that the first tap reaches the row; the keyboard has to be closed by hand here.
    Keyboard.dismiss();
    // A row without text empties the box but is still handed to the parent.
    setText(row.text ?? '');
    getNameDoctor(row);
    setAsked(null);
    clearRows();
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <TextInput
          testID="doctor-name-input"
          accessibilityLabel="جستجوی پزشک"
          style={styles.input}
          value={text}
          onChangeText={onChange}
          placeholder="جستجوی پزشک"
          placeholderTextColor={colors.muted}
          autoCorrect={false}
        />
        {text === '' ? (
          <FontAwesome name="search" size={16} color={colors.muted} testID="doctor-name-search-icon" />
        ) : (
          <Pressable testID="doctor-name-clear" accessibilityRole="button" accessibilityLabel="پاک کردن" onPress={clear} hitSlop={8}>
            <FontAwesome name="times" size={16} color={colors.muted} />
          </Pressable>
        )}
      </View>
      {text !== '' && suggestions && suggestions.length > 0 ? (
        <View style={styles.overlay} testID="doctor-name-suggestions">
          <FlatList
            data={suggestions}
            keyExtractor={(row, index) => `${index}:${row.id ?? ''}`}
            keyboardShouldPersistTaps="always"
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" style={styles.row} onPress={() => pick(item)}>
                <DoctorPhoto uri={item.image} size={wp(8)} />
                <Text style={styles.rowText} numberOfLines={1}>
                  {item.text ?? ''}
                </Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is positioned absolutely and hangs over whatever follows the box. The zIndex and
 * elevation on wrap lift it above later siblings such as the pickers of the filter modal, which
 * would otherwise be painted over it. Its top of 46 is the box height of 44 plus a gap of 2.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  wrap: { zIndex: 10, elevation: 10 },
  box: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: wp(3),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.regular,
    fontSize: fs(14),
    color: colors.text,
    writingDirection: 'rtl',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  overlay: {
    position: 'absolute',
    top: 46,
    start: 0,
    end: 0,
    maxHeight: hp(30),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    zIndex: 20,
    elevation: 20,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.9),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, marginStart: wp(2.5), fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
}));
