import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/ui/theme';
import { showBanner } from '@/platform/banner';
import { CallView } from '@/platform/callView';
import { askCameraAndMicrophone } from '@/platform/mediaPermissions';
import { HAS_SYSTEM_BACK } from '@/platform/systemBack';
import { GENERAL_ERROR } from '@/net/texts';
import { settings } from '@/net/settings';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useVideoPageQuery } from './queries';

/** What the view shows until the page has come, and when it fails. */
export const EMPTY_DOCUMENT = '<html/>';

/**
 * The video visit: the service's page for the visit, fetched with the
 * patient's token, in a web view that fills the screen (no header, no tab
 * bar); the camera and the microphone are asked for while the page loads.
 */
export function ConsultVideoScreen({ navigation, route }: HomeScreenProps<'consultvideo'>) {
  const insets = useSafeAreaInsets();
  const page = useVideoPageQuery(route.params?.url);

  useEffect(() => {
    // The answer does not matter here: a refusal must not stop the page.
    void askCameraAndMicrophone();
  }, []);

  useEffect(() => {
    if (page.isError) showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });
  }, [page.isError, page.errorUpdatedAt]);

  const html = page.isSuccess ? page.data : EMPTY_DOCUMENT;
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="consultvideo"
    >
      <CallView html={html} baseUrl={settings.URLApp} testID="consultvideo-page" />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  back: {
    position: 'absolute',
    left: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
