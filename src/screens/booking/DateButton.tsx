/*
 * Shows the chosen day in a framed row and passes a press on to the parent, which owns both the
 * day and the calendar. The day arrives as finished text; here it is only turned into a spoken
 * date for the accessibility label.
 */
import { Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { jalaliTextName } from '@/ui/format';

/**
 * The blanks serve as side padding, since the label style pads only above and below; the spoken
 * name trims them.
 */
export const CHANGE_DATE = '  تغییر تاریخ  ';

export type DateButtonProps = {
  /** The day as shown, "jYYYY/jMM/jDD", or ''. */
  dateText: string;
  disabled: boolean;
  onPress: () => void;
};

/** The framed row with the shown day that opens the calendar. */
export function DateButton({ dateText, disabled, onPress }: DateButtonProps) {
  const styles = useStyles();
  // The label joins its parts with a Persian comma: "1405/10/03" is read as "تغییر تاریخ، ۳ دی
  // ۱۴۰۵". An empty day name is filtered out, so no comma is left hanging.
  return (
    <Pressable
      testID="date-button"
      accessibilityRole="button"
      accessibilityLabel={[CHANGE_DATE.trim(), jalaliTextName(dateText)].filter(Boolean).join('، ')}
      disabled={disabled}
      style={[styles.frame, disabled ? styles.disabled : null]}
      onPress={onPress}
    >
      <FontAwesome name="calendar" size={22} color={colors.brand} />
      <Text style={styles.date} testID="date-text">
        {dateText}
      </Text>
      <View style={styles.label}>
        <Text style={styles.labelText}>{CHANGE_DATE}</Text>
      </View>
    </Pressable>
  );
}

/**
 * When disabled only the frame turns grey; the icon and the label keep the brand colour.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: wp(92),
    marginTop: hp(1.5),
    paddingVertical: hp(1.2),
    paddingHorizontal: wp(4),
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  disabled: { borderColor: colors.disabled },
  date: { flex: 1, marginHorizontal: wp(3), fontFamily: fonts.numBold, fontSize: fs(16), color: colors.text },
  label: { borderWidth: 1, borderColor: colors.brand, borderRadius: 6, paddingVertical: 2 },
  labelText: { fontFamily: fonts.regular, fontSize: fs(12), color: colors.brand },
}));
