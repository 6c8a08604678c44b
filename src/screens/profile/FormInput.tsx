/*
 * Draws one framed, single-line text field with an optional error line beneath it. The caller owns
 * the text: `value` comes down, each change goes up whole through `onChange`, and the field keeps
 * no copy of its own.
 */
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

/**
 * React Native's `onChange` hands over an event; it is dropped from the inherited props so that
 * the `onChange` here can take the text itself.
 */
export type FormInputProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText'> & {
  placeholder?: string;
  /** Shown as empty when absent. */
  value?: string | null;
  /** Called with the whole new text at every change. */
  onChange?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  onBlur?: TextInputProps['onBlur'];
  /** A text shown under the field when given. */
  error?: string;
};

/** A single-line field in a rounded brand-colour frame, text centred. */
export function FormInput({ placeholder, value, onChange, keyboardType, maxLength, secureTextEntry, onBlur, error, style, ...rest }: FormInputProps) {
  const styles = useStyles();
  // `rest` is spread after the label, so a caller can replace the label, but before the other
  // props, so it cannot undo the single line or the "done" key. `style` is merged last and may
  // override the base look.
  return (
    <View style={styles.wrap}>
      <View style={styles.frame}>
        <TextInput
          accessibilityLabel={placeholder}
          {...rest}
          style={[styles.input, style]}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          value={value ?? ''}
          onChangeText={onChange}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          onBlur={onBlur}
          returnKeyType="done"
          multiline={false}
          numberOfLines={1}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp }) => ({
  wrap: { width: '100%' },
  frame: { borderWidth: 1, borderColor: colors.brand, borderRadius: 10, height: hp(5.6), justifyContent: 'center', backgroundColor: colors.white },
  input: { flex: 1, textAlign: 'center', fontFamily: fonts.num, fontSize: fs(15), color: colors.text, paddingVertical: 0 },
  error: { marginTop: 4, color: colors.error, fontFamily: fonts.regular, fontSize: fs(12) },
}));
