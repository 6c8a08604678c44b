import { useState } from 'react';
import { TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { elevenDigitsOf } from './mobileNumber';

export type PhoneNumberInputProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  maxLength?: number;
  testID?: string;
};

/**
 * A box with one centred numeric field. While it holds text, a mark at its
 * side tells whether the number is complete: a green check at exactly 11
 * characters, else a red cross. Persian and Arabic digits are taken as digits,
 * and a pasted or autofilled number is read as the sign-in field reads it.
 * The field itself sets no length limit: the phone would cut an autofilled
 * "+98 912 123 4567" to its first characters before it could be read.
 */
export function PhoneNumberInput({ value, onChange, placeholder, maxLength, testID = 'phone-input' }: PhoneNumberInputProps) {
  const { fs } = useScale();
  const styles = useStyles();
  const complete = value.length === 11;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <View style={styles.side} />
      <TextInput
        testID={testID}
        accessibilityLabel="شماره موبایل"
        style={styles.field}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(t) => onChange(elevenDigitsOf(t, maxLength))}
      />
      <View style={styles.side}>
        {value !== '' ? (
          <View testID={complete ? 'phone-mark-ok' : 'phone-mark-bad'}>
            <FontAwesome name={complete ? 'check-circle' : 'times-circle'} size={fs(20)} color={complete ? colors.success : colors.error} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  box: {
    width: '85%',
    height: hp(6.5),
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  focused: { borderColor: colors.brand },
  // Equal slots on both sides keep the number centred; the mark sits in the last one.
  side: { width: wp(11), alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: '100%',
    textAlign: 'center',
    fontFamily: fonts.num,
    fontSize: fs(17),
    color: colors.text,
    letterSpacing: 1,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
}));
