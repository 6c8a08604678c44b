import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { ActionButton } from '@/ui/ActionButton';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { confirmAlert } from '@/platform/alert';
import { CallView } from '@/platform/callView';
import { useScreenAwake } from '@/platform/keepAwake';
import { HAS_APP_SETTINGS, openAppSettings } from '@/platform/links';
import { askCameraAndMicrophone, MEDIA_STOPS_IN_BACKGROUND, type MediaAnswer } from '@/platform/mediaPermissions';
import { onAppActivity } from '@/platform/appState';
import { HAS_SYSTEM_BACK } from '@/platform/systemBack';
import { settings } from '@/platform/settings';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useVideoPageQuery } from './queries';

/** What the view shows until the page has come, and when it fails. */
export const EMPTY_DOCUMENT = '<html/>';

export const LEAVE_QUESTION = 'از ویزیت خارج می شوید؟';
export const LEAVE = 'خروج';
export const STAY = 'ماندن';
export const SETTINGS_TEXT = 'تنظیمات';
export const MEDIA_REFUSED = 'برای ویزیت تصویری، دسترسی به دوربین و میکروفون لازم است تا پزشک شما را ببیند و صدایتان را بشنود.';
export const MEDIA_BLOCKED_HINT = 'دسترسی در تنظیمات گوشی بسته شده است؛ آن را از «تنظیمات» برنامه باز کنید.';
export const MEDIA_UNAVAILABLE = 'دوربین یا میکروفون این دستگاه پیدا نشد، یا برنامه دیگری از آن استفاده می کند. آن را آزاد کنید و دوباره تلاش کنید.';
export const MEDIA_LOST = 'با رفتن به برنامه دیگر، دوربین و میکروفون شما در ویزیت قطع شد.';
export const REJOIN = 'ورود دوباره به ویزیت';

/** The visit while it is shown: the page in its view, the screen kept on, and back asks before it leaves. */
function Visit({ html, onLeave }: { html: string; onLeave: (leave: () => void) => void }) {
  useScreenAwake('consultvideo');
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }) => onLeave(() => navigation.dispatch(data.action)));
  return <CallView html={html} baseUrl={settings.URLApp} testID="consultvideo-page" />;
}

/**
 * The video visit: the camera and the microphone are asked for first (the
 * page's own request would go through the same listener); once the patient
 * has answered, whatever the answer, the service's page for the visit is
 * fetched with the patient's token and shown in a view that fills the
 * screen (no header, no tab bar). Without both, the page is shown all the
 * same, with the reason beside it and a way to ask again (and the phone's
 * settings, where a refusal for good can be undone); granted then, the page
 * is loaded afresh so that it finds them. On a phone that stops the camera
 * of an app in the background, a visit left for another app says so when
 * the patient comes back and offers to join again.
 */
export function ConsultVideoScreen({ navigation, route }: HomeScreenProps<'consultvideo'>) {
  const { fs } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [media, setMedia] = useState<MediaAnswer | 'asking'>('asking');
  // Set once the first answer has come: from then on the page is loaded.
  const [answered, setAnswered] = useState(false);
  // Each joining shows the page in a new view.
  const [joining, setJoining] = useState(0);
  const [lost, setLost] = useState(false);

  const page = useVideoPageQuery(route.params?.url, answered);
  const { refetch } = page;

  // Only the latest question's answer counts, and none once the screen has gone.
  const question = useRef(0);
  const request = useCallback((then?: () => void) => {
    const asked = ++question.current;
    void askCameraAndMicrophone().then((answer) => {
      if (question.current !== asked) return;
      setMedia(answer);
      setAnswered(true);
      then?.();
    });
  }, []);
  useEffect(() => {
    request();
    return () => {
      question.current += 1;
    };
  }, [request]);

  /** The page afresh in a new view. */
  const join = useCallback(() => {
    setLost(false);
    setJoining((n) => n + 1);
    void refetch();
  }, [refetch]);
  const askAgain = () => {
    setLost(false);
    setMedia('asking');
    request(join);
  };

  // Away in another app the call has lost the camera and the microphone (a
  // permission prompt of this screen comes before they are granted).
  const granted = media === 'granted';
  useEffect(() => {
    if (!MEDIA_STOPS_IN_BACKGROUND || !granted) return undefined;
    let away = false;
    return onAppActivity((state) => {
      if (state === 'background') away = true;
      else if (away) {
        away = false;
        setLost(true);
      }
    });
  }, [granted]);

  const confirmLeave = useCallback((leave: () => void) => confirmAlert(LEAVE_QUESTION, { confirm: LEAVE, cancel: STAY }, leave), []);

  const html = page.isSuccess && !page.isFetching ? page.data : EMPTY_DOCUMENT;
  const refused = media === 'denied' || media === 'blocked' || media === 'unavailable';
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="consultvideo"
    >
      {media !== 'asking' ? <Visit key={joining} html={html} onLeave={confirmLeave} /> : null}
      {media === 'asking' ? (
        <View style={styles.centre}>
          <LoadingIndicator loading />
        </View>
      ) : null}
      {refused ? (
        <View style={styles.notice} testID="consultvideo-refused">
          <FontAwesome name="video-camera" size={fs(28)} color={colors.white} />
          <Text style={styles.explain}>{media === 'unavailable' ? MEDIA_UNAVAILABLE : MEDIA_REFUSED}</Text>
          {media === 'blocked' && HAS_APP_SETTINGS ? <Text style={styles.hint}>{MEDIA_BLOCKED_HINT}</Text> : null}
          <ActionButton
            testID="consultvideo-retry"
            content={RETRY_TEXT}
            onPress={askAgain}
            disableSecendBtn={HAS_APP_SETTINGS}
            secondContent={SETTINGS_TEXT}
            backPress={openAppSettings}
            style={styles.actions}
            styless={HAS_APP_SETTINGS ? undefined : styles.alone}
          />
        </View>
      ) : null}
      {lost && !refused ? (
        <View style={styles.notice} testID="consultvideo-lost">
          <FontAwesome name="video-camera" size={fs(28)} color={colors.white} />
          <Text style={styles.explain}>{MEDIA_LOST}</Text>
          <ActionButton testID="consultvideo-rejoin" content={REJOIN} onPress={join} style={styles.actions} styless={styles.alone} />
        </View>
      ) : null}
      {HAS_SYSTEM_BACK ? null : (
        // A browser window has no back button of its own to leave the call with;
        // this one sits in the corner where the page's title ends.
        <Pressable
          testID="consultvideo-back"
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          style={[styles.back, { top: insets.top + 10 }]}
          onPress={() => navigation.goBack()}
        >
          <FontAwesome name="angle-right" size={22} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(8) },
  // Beside the page, under it: the page keeps all of its own controls in sight.
  notice: {
    marginHorizontal: wp(3),
    marginVertical: hp(1.2),
    alignItems: 'center',
    paddingHorizontal: wp(5),
    paddingVertical: hp(2),
    borderRadius: 16,
    backgroundColor: colors.videoNotice,
  },
  explain: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(14.5), textAlign: 'center', lineHeight: fs(25), marginTop: hp(1.2) },
  hint: { color: colors.silver, fontFamily: fonts.regular, fontSize: fs(13), textAlign: 'center', lineHeight: fs(22), marginTop: hp(1) },
  actions: { marginTop: hp(2) },
  alone: { width: '100%' },
  back: {
    position: 'absolute',
    left: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.videoControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
