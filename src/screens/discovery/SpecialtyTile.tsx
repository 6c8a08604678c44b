/*
 * Draws one speciality as a pressable square and hands the whole item back to the caller on a
 * press, so the tile keeps no state of its own. An item without a picture shows its name alone,
 * and a missing name becomes an empty text.
 */
import { Image, Pressable, Text } from 'react-native';
import type { Specialty } from '@/net/records/doctor';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

/** The tile's side, in percent of the width. */
const TILE_PERCENT = 28;

/** A square white tile of one speciality: its picture above its name. */
export function SpecialtyTile({ item, onPress }: { item: Specialty; onPress: (item: Specialty) => void }) {
  const styles = useStyles();
  return (
    <Pressable testID="specialty-tile" accessibilityRole="button" style={styles.tile} onPress={() => onPress(item)}>
      {item.image ? <Image source={{ uri: item.image }} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.text} numberOfLines={2}>
        {item.text ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * Width and height both go through `wp`, which keeps the tile square. With its two margins a tile
 * takes 28 + 2 × 1.5 = 31 percent, so three side by side need 93.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  tile: {
    width: wp(TILE_PERCENT),
    height: wp(TILE_PERCENT),
    margin: wp(1.5),
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(1.5),
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  image: { width: wp(TILE_PERCENT * 0.45), height: wp(TILE_PERCENT * 0.45), marginBottom: hp(0.8) },
  text: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.text, textAlign: 'center' },
}));
