/*
 * Draws one label of the filter strip on a single line, cutting a title that is too long for it.
 */
import { Text, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

/** A small grey rounded label; "تگ" when it has no title. */
export function FilterTag({ title }: { title?: string }) {
  // The title is tested by truthiness, so an empty string gets the default text just as undefined
  // does.
  const styles = useStyles();
  return (
    <View style={styles.tag} testID="filter-tag">
      <Text style={styles.text} numberOfLines={1}>
        {title ? title : 'تگ'}
      </Text>
    </View>
  );
}

/**
 * The height equals that of the strip's search pill, so both line up in the row.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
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
}));
