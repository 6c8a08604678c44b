import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ColumnFrame } from '@/platform/column';
import { TOKEN_KEY, readValue } from '@/platform/keyValue';
import { restartApp } from '@/platform/restart';
import { FIRST_PAGE_ID, keepFirstDrawTap, removePageCover, useFirstPage } from '@/platform/firstPage';
import { LaunchCover } from '@/ui/LaunchCover';
import { useAppFonts } from '@/ui/fonts';
import { IntroPage } from '@/screens/auth/IntroPage';
import { opensIntroAlone } from './navigation/addresses';

// The web entry's root (index.web.ts). The browser's first script holds only
// what the first page needs: react-native-web, react-dom, the intro and the
// launch cover. Once that page is drawn, the rest of the app (navigation,
// the query library, the store, the HTTP client, the sign-in screens and the
// signed-in half) comes by import() at once and is drawn under it; the
// start-up check runs there as on the phone, and the app's first real screen
// (or the check, when it ends without acceptance) takes the first page away.
// A tap on its button meanwhile is kept, shown as taken, and followed by the
// app's intro as soon as it is up.

type FirstPage = 'intro' | 'cover';
type AppModule = { AppRoot: ComponentType };

/**
 * What the first page shows: the intro for an address that opens it alone
 * when nobody is signed in (the app's own rule, ./navigation/addresses.ts),
 * else the launch cover until the app's screen is up.
 */
export async function firstPageOf(pathname: string, search: string): Promise<FirstPage> {
  if (!opensIntroAlone(pathname, search)) return 'cover';
  const token = await readValue(TOKEN_KEY).catch(() => null);
  return token ? 'cover' : 'intro';
}

const loadApp = (): Promise<AppModule> => import('./appInSteps').then((rest) => rest.setUpApp());

/** How long the first page waits for its pictures before it is shown without them. */
const PICTURE_WAIT_MS = 3000;

export function WebRoot({ load = loadApp }: { load?: () => Promise<AppModule> }) {
  const fontsReady = useAppFonts();
  const [first, setFirst] = useState<FirstPage | null>(null);
  const [picturesDrawn, setPicturesDrawn] = useState(false);
  const [App, setApp] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const { up, tapped } = useFirstPage();

  useEffect(() => {
    let live = true;
    void firstPageOf(window.location.pathname, window.location.search).then((page) => live && setFirst(page));
    return () => {
      live = false;
    };
  }, []);

  // The first page is drawn under index.html's cover at once, so that its
  // pictures load while its fonts do; it shows once the intro has both (the
  // fonts at most FONT_WAIT_MS, the pictures at most PICTURE_WAIT_MS), the
  // cover once its logo has loaded.
  const picturesDone = useCallback(() => setPicturesDrawn(true), []);
  useEffect(() => {
    if (first === null) return undefined;
    const timer = setTimeout(picturesDone, PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [first, picturesDone]);
  const shown = picturesDrawn && (first === 'cover' || fontsReady);
  useEffect(() => {
    if (shown) removePageCover();
  }, [shown]);

  // The rest of the app, fetched as soon as the first page is shown, and
  // drawn under it in a transition: its first draw gives way to a tap on the
  // first page (on a slow phone that draw takes a while). A failed load is
  // tried again when the browser is back online.
  useEffect(() => {
    if (!shown || App || failed) return undefined;
    let live = true;
    load().then(
      (app) => live && startTransition(() => setApp(() => app.AppRoot)),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [shown, App, failed, load]);
  // The browser's own event, not the app's network state (src/platform/network.ts):
  // that state is followed from the query client's module on, part of the
  // rest of the app that failed to load here, so nothing would report to it.
  useEffect(() => {
    if (!failed) return undefined;
    const again = () => setFailed(false);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);

  // Without the app's script a tap cannot be followed; it loads the page again.
  const enter = failed ? () => void restartApp() : keepFirstDrawTap;

  return (
    <ColumnFrame>
      <View style={styles.fill}>
        {App ? <App /> : null}
        {up && first ? (
          <View style={styles.firstPage} nativeID={FIRST_PAGE_ID}>
            <SafeAreaProvider style={styles.fill}>
              {first === 'intro' ? (
                <IntroPage onEnter={enter} busy={tapped && !failed} onPicturesDrawn={picturesDone} />
              ) : (
                <LaunchCover onDrawn={picturesDone} />
              )}
            </SafeAreaProvider>
          </View>
        ) : null}
      </View>
    </ColumnFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  firstPage: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
