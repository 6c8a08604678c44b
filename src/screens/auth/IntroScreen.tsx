import { useEffect } from 'react';
import { Image, ImageBackground, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { getData, storeData } from '@/app/storage';
import { hideLaunchScreen, takeFirstPageTap } from '@/platform/launchScreen';
import { restartApp } from '@/platform/restart';
import { makeStyles, useScale } from '@/ui/scale';
import { introLayout } from './introLayout';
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
    // A tap on the web's first page while the app was on its way. It is
    // followed once this first draw's effects have all run, the container's
    // among them, so that the browser's history gets the sign-in page as a
    // step of its own (Back then comes here).
    const tapped = takeFirstPageTap();
    hideLaunchScreen();
    void finishSignOut();
    if (!tapped) return undefined;
    const follow = setTimeout(() => openRoute(navigation, 'login_new'), 0);
    return () => clearTimeout(follow);
  }, [navigation]);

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

const useStyles = makeStyles(introLayout);
