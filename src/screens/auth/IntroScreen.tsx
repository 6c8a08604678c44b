import { useEffect } from 'react';
import { Image, ImageBackground, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { getData, storeData } from '@/app/storage';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { restartApp } from '@/platform/restart';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { INTRO_BUTTON, INTRO_CARDS } from './texts';

const PICTURES: Record<(typeof INTRO_CARDS)[number]['key'], ImageSourcePropType> = {
  consult: require('../../assets/img/introConsult.png'),
  visit: require('../../assets/img/introVisit.png'),
  record: require('../../assets/img/introRecord.png'),
};

/**
 * Finishes a sign-out: when the restart marker is set, clears it and, once
 * that write has completed, restarts the client. The marker is read back
 * before restarting, so a write that failed cannot restart the client over
 * and over.
 */
export async function finishSignOut(): Promise<void> {
  const marker = await getData('flag');
  if (!marker) return;
  await storeData('flag', '');
  if ((await getData('flag')) === null) await restartApp();
}

/** The introduction: three cards over the full-screen picture and "ورود / عضویت". */
export function IntroScreen({ navigation }: AuthScreenProps<'intro'>) {
  const { hp } = useScale();
  const styles = useStyles();
  // The button stays above the navigation bar.
  const insets = useSafeAreaInsets();
  useEffect(() => {
    hideLaunchScreen();
    void finishSignOut();
  }, []);

  return (
    <ImageBackground
      source={require('../../assets/img/introBackground.png')}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.fill}
      testID="intro-screen"
    >
      <View style={styles.top} />
      <View style={styles.cards}>
        {INTRO_CARDS.map((card) => (
          <View key={card.key} style={styles.card} testID={`intro-card-${card.key}`}>
            <Image source={PICTURES[card.key]} style={styles.picture} resizeMode="contain" />
            <View style={styles.words}>
              <ImageBackground source={require('../../assets/img/ribbon.png')} resizeMode="stretch" style={styles.ribbon} imageStyle={styles.fill}>
                <Text style={styles.ribbonTitle}>{card.title}</Text>
              </ImageBackground>
              <Text style={styles.text}>{card.text}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={[styles.bottom, { height: hp(16) + insets.bottom, paddingBottom: insets.bottom }]} testID="intro-bottom">
        <Pressable testID="intro-enter" accessibilityRole="button" style={styles.button} onPress={() => openRoute(navigation, 'login_new')}>
          <Text style={styles.buttonText}>{INTRO_BUTTON}</Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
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
}));
