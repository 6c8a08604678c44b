import React, { Suspense, lazy, type ReactNode } from 'react';

// The signed-in half of the app (the drawer, the main stack and every screen
// in it, with the gesture and animation libraries on the web) is loaded with
// import(): a web export makes it a chunk of its own, so that the sign-in
// screens download without it; on the phone it stays in the one bundle.
type DrawerModule = typeof import('./SignedIn');

let loading: Promise<DrawerModule> | null = null;

/** Starts loading the signed-in half (once); a failed load may be tried again. */
export function preloadMainDrawer(): Promise<DrawerModule> {
  if (!loading) {
    loading = import('./SignedIn');
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const Drawer = lazy(() => preloadMainDrawer().then((m) => ({ default: m.SignedIn })));

/** The drawer of a signed-in user, with `fallback` shown while its code loads. */
export function LazyMainDrawer({ fallback }: { fallback: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <Drawer />
    </Suspense>
  );
}
