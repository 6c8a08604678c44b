import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { fs, hp, wp } from '@/ui/scale';

/** A small grey rounded label; "تگ" when it has no title. */
export function FilterTag({ title }: { title?: string }) {
  return (
    <View style={styles.tag} testID="filter-tag">
      <Text style={styles.text} numberOfLines={1}>
        {title ? title : 'تگ'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: colors.lightGrey,
    borderRadius: 14,
    paddingHorizontal: wp(3),
    height: hp(3.8),
    justifyContent: 'center',
    marginEnd: wp(2),
    maxWidth: wp(40),
  },
  text: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.grey },
});
