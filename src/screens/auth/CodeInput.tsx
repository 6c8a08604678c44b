/*
 * Shows one controlled text field for a whole code and keeps no state of its own. Typed text
 * passes through `typedDigits` before `onChange`, and the parent has to hand the result back as
 * `value` for it to stay in the field.
 */
import { TextInput, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { typedDigits } from '@/ui/format';
import { CODE_PLACEHOLDER } from './texts';

/**
 * `maxLength` goes to both the field and `typedDigits`; left out, neither is given a limit.
 */
export type CodeInputProps = { value: string; onChange: (value: string) => void; maxLength?: number; testID?: string };

/** A box with one centred numeric field for a code sent by SMS ("ورود کد"). */
export function CodeInput({ value, onChange, maxLength, testID = 'code-input' }: CodeInputProps) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        accessibilityLabel={CODE_PLACEHOLDER}
        style={styles.field}
        value={value}
        placeholder={CODE_PLACEHOLDER}
        placeholderTextColor={colors.muted}
        maxLength={maxLength}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        onChangeText={(t) => onChange(typedDigits(t, maxLength))}
      />
    </View>
  );
}

/**
 * The border belongs to the box and the field fills it, so a tap anywhere inside reaches the
 * input.
 */
const useStyles = makeStyles(({ fs, hp }) => ({
  box: {
    width: '60%',
    height: hp(6.5),
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  field: {
    width: '100%',
    height: '100%',
    textAlign: 'center',
    fontFamily: fonts.numBold,
    fontSize: fs(18),
    color: colors.text,
    letterSpacing: 4,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
}));
