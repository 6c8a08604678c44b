import { Pressable, Text } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

export const CHOSEN_COLOUR = colors.green;
export const UNCHOSEN_COLOUR = colors.glyphGrey;

export type GenderChoiceProps = {
  /** The glyph: "male" or "female". */
  name: 'male' | 'female';
  /** This choice is the chosen one. */
  selectedColor?: boolean;
  onPress?: () => void;
  /** A text before the glyph. */
  title?: string;
};

/** One of the two sex choices: a glyph, green when chosen and grey otherwise. */
export function GenderChoice({ name, selectedColor, onPress, title }: GenderChoiceProps) {
  const styles = useStyles();
  const colour = selectedColor ? CHOSEN_COLOUR : UNCHOSEN_COLOUR;
  return (
    <Pressable
      testID={`gender-${name}`}
      accessibilityRole="radio"
      accessibilityLabel={name === 'male' ? 'مرد' : 'زن'}
      aria-checked={!!selectedColor}
      style={styles.choice}
      onPress={onPress}
    >
      {title ? <Text style={[styles.title, { color: colour }]}>{title}</Text> : null}
      <FontAwesome testID={`gender-${name}-glyph`} name={name} size={30} color={colour} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ fs, wp }) => ({
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: wp(6), paddingVertical: 4 },
  title: { fontFamily: fonts.regular, fontSize: fs(14), marginEnd: wp(2) },
}));
