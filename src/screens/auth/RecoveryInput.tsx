/*
 * Draws one text field in a bordered box and keeps no text of its own. The value comes in from the
 * caller, each edit goes out through onChange, and the field shows the new text once the caller
 * passes it back.
 */
import { TextInput, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

export type RecoveryInputProps = {
  value: string;
  onChange: (value: string) => void;
  /**
   * Doubles as the accessibility label, so it is also what a screen reader announces for the
   * field.
   */
  placeholder?: string;
  /** Hidden (password) entry. */
  secure?: boolean;
  /**
   * Changes the keyboard and the look of the digits but filters nothing: a pasted letter still
   * reaches onChange, so a caller that needs digits has to check for them.
   */
  numeric?: boolean;
  maxLength?: number;
  /**
   * Give each field its own when a page holds two, as both would otherwise answer to
   * 'recovery-input'.
   */
  testID?: string;
};

/** A bordered box with one centred field; every change goes to the caller. */
export function RecoveryInput({ value, onChange, placeholder, secure, numeric, maxLength, testID = 'recovery-input' }: RecoveryInputProps) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        style={[styles.field, numeric ? styles.digits : null]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        secureTextEntry={secure}
        maxLength={maxLength}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChange}
      />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp }) => ({
  box: {
    width: '85%',
    height: hp(6.5),
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 12,
    backgroundColor: colors.white,
    marginVertical: hp(0.8),
  },
  field: {
    width: '100%',
    height: '100%',
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: fs(15),
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  digits: { fontFamily: fonts.numBold, letterSpacing: 4 },
}));
