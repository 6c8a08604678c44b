/*
 * Fills the place of an empty order list with a background picture, a title, a sentence and one
 * button. It keeps no state of its own: the wording comes in as props and a press goes straight to
 * onPress, so the caller decides where the button leads.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';

export type EmptyListBannerProps = {
  title: string;
  /** 'normal' for the current orders, 'smaller' for the longer past-orders titles. */
  titleSize?: 'normal' | 'smaller';
  /**
   * Set into a fixed sentence that already has the spaces around it, so it has to read as a noun
   * there.
   */
  serviceWord: string;
  buttonText: string;
  onPress: () => void;
};

/** What an empty order list shows: an invitation to book, leading to the doctor list. */
export function EmptyListBanner({ title, titleSize = 'normal', serviceWord, buttonText, onPress }: EmptyListBannerProps) {
  // The title's size depends on a prop, which the makeStyles callback does not receive, so it is
  // worked out while rendering.
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <View style={styles.frame} testID="empty-list-banner">
      <Image source={require('./img/emptyList.png')} style={styles.background} resizeMode="cover" testID="empty-list-picture" />
      <View style={styles.texts}>
        <Text testID="empty-list-title" style={[styles.title, { fontSize: fs(titleSize === 'smaller' ? 16 : 24) }]}>
          {title}
        </Text>
        <Text style={styles.line}>{'کاربر گرامی ' + serviceWord + ' خودتون رو اینجا ثبت کنید'}</Text>
        <Pressable testID="empty-list-button" accessibilityRole="button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Picture and texts are both placed absolutely, so the frame gets its size from flex and width,
 * not from them; the texts come later and are painted over the picture.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  frame: { flex: 1, width: '100%', overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  texts: { position: 'absolute', top: hp(53), left: 0, right: 0, alignItems: 'center', paddingHorizontal: wp(6) },
  title: { color: colors.bannerTitle, fontFamily: fonts.bold, textAlign: 'center' },
  line: { color: colors.mediumGrey, fontFamily: fonts.regular, fontSize: fs(13), textAlign: 'center', marginTop: hp(1) },
  button: {
    marginTop: hp(2.2),
    backgroundColor: colors.brand,
    borderRadius: 10,
    minWidth: wp(50),
    minHeight: hp(5.4),
    paddingHorizontal: wp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(15) },
}));
