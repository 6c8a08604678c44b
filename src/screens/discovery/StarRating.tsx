/*
 * Turns a score of unknown type into five star icons: it is clamped to 0 to 5, rounded to halves,
 * then compared with each position.
 */
import { View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors } from '@/ui/theme';

const GOLD = colors.starGold;

/** Read-only stars for a score out of five; halves are drawn as half stars. */
export function StarRating({ score, size = 14, style }: { score: unknown; size?: number; style?: StyleProp<ViewStyle> }) {
  // Anything but a finite number, the string "4" included, counts as 0 and gives five empty stars.
  const n = typeof score === 'number' && Number.isFinite(score) ? Math.max(0, Math.min(5, score)) : 0;
  const rounded = Math.round(n * 2) / 2;
  const stars: ('star' | 'star-half-o' | 'star-o')[] = [];
  // For 3.7 `rounded` is 3.5: three full stars, a half fourth, an empty fifth.
  for (let i = 1; i <= 5; i++) stars.push(rounded >= i ? 'star' : rounded >= i - 0.5 ? 'star-half-o' : 'star-o');
  return (
    <View style={[styles.row, style]} testID="star-rating" accessibilityLabel={`امتیاز ${rounded} از ۵`}>
      {stars.map((name, i) => (
        <FontAwesome key={i} name={name} size={size} color={GOLD} style={styles.star} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginHorizontal: 1 },
});
