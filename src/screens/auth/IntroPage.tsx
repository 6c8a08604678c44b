import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { introLayout } from './introLayout';
import { INTRO_BUTTON, INTRO_CARDS } from './texts';

const PICTURES: Record<(typeof INTRO_CARDS)[number]['key'], ImageSourcePropType> = {
  consult: require('../../assets/img/introConsult.png'),
  visit: require('../../assets/img/introVisit.png'),
  record: require('../../assets/img/introRecord.png'),
};

/** The pictures the page draws: its background, and each card's picture and ribbon. */
export const INTRO_PICTURE_COUNT = 1 + INTRO_CARDS.length * 2;

export type IntroPageProps = {
  /** What "ورود / عضویت" does. */
  onEnter: () => void;
  /** The tap was taken and its answer is on its way: the button shows it and takes no other. */
  busy?: boolean;
  /** Told once every picture of the page has loaded (or failed to). */
  onPicturesDrawn?: () => void;
};

/**
 * The introduction as the patient sees it: three cards over the full-screen
 * picture and "ورود / عضویت". The sign-in stack's intro draws it, and on the
 * web so does the launch screen before navigation has loaded
 * (src/app/WebRoot.tsx), so the first thing a browser draws is this page.
 */
export function IntroPage({ onEnter, busy = false, onPicturesDrawn }: IntroPageProps) {
  const { hp } = useScale();
  const styles = useStyles();
  // The button stays above the navigation bar.
  const insets = useSafeAreaInsets();
  const pictureDone = usePicturesDrawn(onPicturesDrawn);

  return (
    <ImageBackground
      source={require('../../assets/img/introBackground.png')}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.fill}
      testID="intro-screen"
      onLoadEnd={pictureDone}
    >
      <View style={styles.top} />
      <View style={styles.cards}>
        {INTRO_CARDS.map((card) => (
          <View key={card.key} style={styles.card} testID={`intro-card-${card.key}`}>
            <Image source={PICTURES[card.key]} style={styles.picture} resizeMode="contain" onLoadEnd={pictureDone} />
            <View style={styles.words}>
              <ImageBackground
                source={require('../../assets/img/ribbon.png')}
                resizeMode="stretch"
                style={styles.ribbon}
                imageStyle={styles.fill}
                onLoadEnd={pictureDone}
              >
                <Text style={styles.ribbonTitle}>{card.title}</Text>
              </ImageBackground>
              <Text style={styles.text}>{card.text}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={[styles.bottom, { height: hp(16) + insets.bottom, paddingBottom: insets.bottom }]} testID="intro-bottom">
        <Pressable
          testID="intro-enter"
          accessibilityRole="button"
          accessibilityLabel={INTRO_BUTTON}
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          style={styles.button}
          onPress={onEnter}
        >
          {busy ? <ActivityIndicator color={colors.white} testID="intro-enter-busy" /> : <Text style={styles.buttonText}>{INTRO_BUTTON}</Text>}
        </Pressable>
      </View>
    </ImageBackground>
  );
}

/** A handler for each picture's end of loading that tells `onDrawn` once, when all have ended. */
function usePicturesDrawn(onDrawn: (() => void) | undefined): () => void {
  const ended = useRef(0);
  const tell = useRef(onDrawn);
  useEffect(() => {
    tell.current = onDrawn;
  }, [onDrawn]);
  return useCallback(() => {
    ended.current += 1;
    if (ended.current === INTRO_PICTURE_COUNT) tell.current?.();
  }, []);
}

const useStyles = makeStyles(introLayout);
