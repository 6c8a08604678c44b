import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Platform, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { toPersianDigits, typedDigits } from '@/ui/format';

export type DigitCellsProps = {
  /** One entry per cell: a single digit or the empty text. */
  cells: string[];
  /** Every change the patient makes, as the new cells. */
  onChange: (cells: string[]) => void;
  /**
   * Reads text as the digits the cells take from their start (for example a
   * mobile number without its leading zero): what is typed or pasted into
   * the first cell, and a run pasted anywhere that reads as a whole number.
   */
  normalizeRun?: (text: string) => string;
  /** The phone's one-time-code autofill (SMS codes). */
  oneTimeCode?: boolean;
  /** Focuses a cell at once: the first empty one, else the last. */
  autoFocus?: boolean;
  /** Width of one cell in percent of the window. */
  cellWidth?: number;
  testID?: string;
};

const onlyDigits = (text: string) => typedDigits(text);

/**
 * A row of single-digit cells, laid out left to right like the number they
 * hold. Typing moves to the next cell, backspace in an empty cell goes back,
 * and a run of digits (paste, autofill) fills the cells from the one it went
 * into, or from the first when it is long enough for all of them. The
 * keyboard closes when the last cell is filled.
 */
export function DigitCells({ cells, onChange, normalizeRun, oneTimeCode, autoFocus, cellWidth = 8, testID = 'digit' }: DigitCellsProps) {
  const { wp } = useScale();
  const styles = useStyles();
  const count = cells.length;
  const refs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(-1);

  const focusFirstEmpty = useEffectEvent(() => {
    if (!autoFocus) return;
    const firstEmpty = cells.findIndex((c) => c === '');
    refs.current[firstEmpty === -1 ? count - 1 : firstEmpty]?.focus();
  });
  // Only when the row appears, not on every change.
  useEffect(() => focusFirstEmpty(), []);

  const focusAfter = (filledUpTo: number) => {
    if (filledUpTo >= count - 1) {
      refs.current[count - 1]?.blur();
      Keyboard.dismiss();
    } else {
      refs.current[filledUpTo + 1]?.focus();
    }
  };

  const changeAt = (index: number, raw: string) => {
    const next = [...cells];
    const incoming = onlyDigits(raw);
    if (raw === '') {
      next[index] = '';
      onChange(next);
      return;
    }
    if (incoming === '') return; // nothing but letters or signs: the cell keeps its digit
    let fresh = incoming;
    const old = cells[index];
    if (old && incoming.length === 2) {
      // A digit typed into a filled cell arrives beside the old one.
      if (incoming[0] === old) fresh = incoming.charAt(1);
      else if (incoming[1] === old) fresh = incoming.charAt(0);
    }
    if (fresh.length === 1) {
      // A digit the first cell does not take (the leading zero of a number) is dropped.
      if (index === 0 && normalizeRun && normalizeRun(fresh) === '') return;
      next[index] = fresh;
      onChange(next);
      focusAfter(index);
      return;
    }
    const whole = normalizeRun ? normalizeRun(raw) : fresh;
    const run = index === 0 || whole.length >= count ? whole : fresh;
    if (run === '') return;
    const from = run.length >= count ? 0 : index;
    let last = from - 1;
    for (let k = 0; k < run.length && from + k < count; k += 1) {
      next[from + k] = run.charAt(k);
      last = from + k;
    }
    onChange(next);
    focusAfter(last);
  };

  const keyAt = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || cells[index] !== '' || index === 0) return;
    const next = [...cells];
    next[index - 1] = '';
    onChange(next);
    refs.current[index - 1]?.focus();
  };

  const autofill = oneTimeCode
    ? { autoComplete: Platform.OS === 'android' ? ('sms-otp' as const) : ('one-time-code' as const), textContentType: 'oneTimeCode' as const }
    : { autoComplete: 'off' as const };

  return (
    <View style={styles.row} testID={testID}>
      {cells.map((value, index) => (
        <TextInput
          key={index}
          ref={(r) => {
            refs.current[index] = r;
          }}
          testID={`${testID}-${index}`}
          accessibilityLabel={`رقم ${toPersianDigits(index + 1)} کد`}
          value={value}
          onChangeText={(t) => changeAt(index, t)}
          onKeyPress={(e) => keyAt(index, e)}
          keyboardType="number-pad"
          inputMode="numeric"
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((f) => (f === index ? -1 : f))}
          selectTextOnFocus
          caretHidden={value !== ''}
          {...autofill}
          style={[
            styles.cell,
            { width: wp(cellWidth), height: wp(cellWidth) * 1.25 },
            value !== '' && styles.filled,
            focused === index && styles.focused,
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ fs, wp }) => ({
  // Numbers read left to right whatever the layout direction.
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', alignItems: 'center' },
  cell: {
    marginHorizontal: wp(0.5),
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    textAlign: 'center',
    fontFamily: fonts.numBold,
    fontSize: fs(18),
    color: colors.text,
    padding: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  filled: { borderColor: colors.brand },
  focused: { borderColor: colors.brand, borderWidth: 2, backgroundColor: colors.brandWash },
}));
