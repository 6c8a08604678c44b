/*
 * Lays out one line of a details list as two columns, the label in a fixed share of the width and
 * the value in what is left. The value takes one of two paths: a price goes through groupDigits
 * and gets its unit, anything else is printed as it is.
 */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, fonts } from './theme';
import { makeStyles } from './scale';
import { groupDigits } from './format';

/**
 * `style` reaches only the plain value; a price keeps its own text style.
 */
export type DetailRowProps = { label?: string; title?: string | number | null; IsPrice?: boolean; style?: StyleProp<TextStyle> };

/** A bordered row with a label and a value, the value optionally in rials. */
export function DetailRow({ label, title, IsPrice, style }: DetailRowProps) {
  const styles = useStyles();
  // An empty result drops the unit as well, so a price without digits leaves the cell blank
  // instead of showing a lone "ریال".
  const grouped = IsPrice ? groupDigits(title) : '';
  return (
    <View style={styles.row}>
      <View style={styles.labelColumn}>
        <Text style={styles.label}>{` ${label ?? ''} `}</Text>
      </View>
      <View style={styles.valueColumn}>
        {IsPrice ? (
          <Text style={styles.price} testID="detail-row-value">
            {grouped === '' ? '' : `${grouped} ریال `}
          </Text>
        ) : (
          <Text style={[styles.value, style]} testID="detail-row-value">
            {title === null || title === undefined ? '' : String(title)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The height is a minimum, so a long value that wraps makes the row taller.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  row: {
    width: '100%',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    minHeight: hp(5.5),
    alignItems: 'center',
    marginVertical: hp(0.5),
  },
  labelColumn: { width: '45%', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.text, textAlign: 'center' },
  valueColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(2) },
  price: { fontFamily: fonts.numLight, fontSize: fs(13), color: colors.text },
  value: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text },
}));
