import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import type { Scale } from '@/ui/scale';
import { colors, fonts } from '@/ui/theme';

// The introduction's layout (src/screens/auth/IntroPage.tsx).

/** The intro's styles at the given sizes. */
export const introLayout = ({ fs, hp, wp }: Pick<Scale, 'fs' | 'hp' | 'wp'>) =>
  ({
    page: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: colors.white },
    fill: { width: '100%', height: '100%' },
    // The picture's own band with its emblem stays clear.
    top: { height: hp(23) },
    cards: { flex: 1, justifyContent: 'center', gap: hp(2.8), paddingHorizontal: wp(5) },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.frostedCard,
      borderRadius: 18,
      paddingVertical: hp(1.6),
      paddingHorizontal: wp(3),
      shadowColor: colors.frostedCardShadow,
      shadowOpacity: 0.12,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 3 },
      elevation: 3,
    },
    picture: { width: wp(21), height: wp(21) },
    words: { flex: 1, marginHorizontal: wp(2.5), alignItems: 'flex-start' },
    ribbon: { width: wp(30), height: wp(7.5), alignItems: 'center', justifyContent: 'center' },
    ribbonTitle: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.white, marginTop: -wp(0.8) },
    text: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.text, marginTop: hp(0.8), lineHeight: fs(22) },
    bottom: { height: hp(16), alignItems: 'center', justifyContent: 'center' },
    button: {
      width: '80%',
      height: hp(6.8),
      borderRadius: 14,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: colors.brand,
      shadowOpacity: 0.35,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 5,
    },
    buttonText: { fontFamily: fonts.bold, fontSize: fs(17), color: colors.white },
  }) satisfies Record<string, ViewStyle | TextStyle | ImageStyle>;
