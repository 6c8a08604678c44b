import { Suspense, lazy, type ReactNode } from 'react';

// The signed-in half of the app (the drawer, the main stack and every screen
// in it, with the gesture and animation libraries on the web) is set up only
// when it is first shown: its modules run then, and with them the real-time
// client on the web (./SignedIn.tsx). Its code comes with the rest of the app
// (on the web, the chunk that follows the first page, src/app/WebRoot.tsx;
// on the phone, the one bundle): a chunk of its own would share most of its
// modules with the sign-in half's, and the export puts what two chunks share
// into a common chunk that the page loads before its first script.
type DrawerModule = typeof import('./SignedIn');

let loading: Promise<DrawerModule> | null = null;

/** Sets the signed-in half up (once); a failed set-up may be tried again. */
export function preloadMainDrawer(): Promise<DrawerModule> {
  if (!loading) {
    loading = new Promise<DrawerModule>((resolve) => {
      // A require inside a function runs the module when it is called, not when this one loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve(require('./SignedIn') as DrawerModule);
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const Drawer = lazy(() => preloadMainDrawer().then((m) => ({ default: m.SignedIn })));

/** The drawer of a signed-in user, with `fallback` shown while it is set up. */
export function LazyMainDrawer({ fallback }: { fallback: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <Drawer />
    </Suspense>
  );
}
