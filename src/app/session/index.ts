// The session: whether a patient is signed in and with which bearer token,
// held in the store's one slice `Authentication` and in the stored "token";
// the request interceptor that reads that token for each request; and the
// sequences that sign in, sign out and restore the session at start-up.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { useStore } from 'react-redux';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { installInterceptors } from '@/net/api';
import { flagData, getData, removeStartingWith, storeData } from '../storage';
import { TOKEN_KEY } from '@/platform/keyValue';
import { authentication, sign_in, sign_out, storageEffects } from './slice';

export { sign_in, sign_out, type AuthenticationState } from './slice';

/** The pause between an accepted code and signing in. */
export const SIGN_IN_DELAY_MS = 1000;
/** The pause between tapping "خروج" and signing out. */
export const SIGN_OUT_DELAY_MS = 1000;

export function createSessionStore() {
  return configureStore({
    reducer: { Authentication: authentication.reducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(storageEffects),
  });
}

export type SessionStore = ReturnType<typeof createSessionStore>;
export type RootState = ReturnType<SessionStore['getState']>;

/** Sends this session's token with every request from now on, as it is when each request leaves. */
function sendTokenOf(store: SessionStore): void {
  installInterceptors(() => store.getState().Authentication.token);
}

/**
 * Signs in at once: the interceptors send this session's token, and
 * `sign_in` puts the token into the session and writes it to "token".
 */
export function startSession(store: SessionStore, token: string): void {
  sendTokenOf(store);
  store.dispatch(sign_in(token));
}

/** Signs in with a verified code's token `delayMs` after the answer (the code screens). */
export function signIn(store: SessionStore, token: string, delayMs: number = SIGN_IN_DELAY_MS): void {
  setTimeout(() => startSession(store, token), delayMs);
}

// The beginnings of the stored keys that hold what the patient typed or sent
// (drafts, messages not delivered yet), named by the areas that keep them.
const patientKeyPrefixes = new Set<string>();

/**
 * Names keys of the key-value store that hold the signed-in patient's own
 * records: every key that begins with `prefix` is removed at sign-out, so
 * that nothing of one patient stays on the phone in clear for the next.
 */
export function removeAtSignOut(prefix: string): void {
  patientKeyPrefixes.add(prefix);
}

// Sessions whose sign-out is on its way: a second tap starts no second one,
// which would set the restart marker again after the intro screen had cleared it.
const signingOut = new WeakSet<SessionStore>();
// Those who draw whether a sign-out is on its way (the side menu's busy entry).
const signingOutWatchers = new Set<() => void>();
const signingOutChanged = () => signingOutWatchers.forEach((tell) => tell());
const watchSigningOut = (tell: () => void) => {
  signingOutWatchers.add(tell);
  return () => void signingOutWatchers.delete(tell);
};

/**
 * Signs out 1000 ms later, whatever is shown meanwhile: "token" holds the
 * empty text (what stays if its removal fails), the restart marker "flag" is
 * "yes", nothing read for this patient stays in the query cache nor typed
 * by them in the key-value store (`removeAtSignOut`), and `sign_out` empties
 * the session (so later requests carry no bearer token) and removes "token".
 * The server is not told.
 */
export function signOut(store: SessionStore, queryClient: QueryClient): void {
  if (signingOut.has(store)) return;
  signingOut.add(store);
  signingOutChanged();
  setTimeout(() => {
    signingOut.delete(store);
    void storeData(TOKEN_KEY, '');
    void flagData('flag', 'yes');
    sendTokenOf(store);
    queryClient.clear();
    void removeStartingWith([...patientKeyPrefixes]);
    store.dispatch(sign_out());
    // Told once signed out, so that what showed it (and goes with the
    // signed-in half) is not drawn as usable again before it goes.
    signingOutChanged();
  }, SIGN_OUT_DELAY_MS);
}

/**
 * Start-up: a stored token signs in with it (`sign_in` writes it back);
 * nothing stored, or the empty text, applies `sign_out`. Completes with
 * whether a session was restored.
 */
export async function restoreSession(store: SessionStore): Promise<boolean> {
  const token = await getData(TOKEN_KEY);
  if (token) {
    startSession(store, token);
    return true;
  }
  store.dispatch(sign_out());
  return false;
}

/** The session of the store and the query cache above the calling screen. */
export function useSession() {
  const store = useStore() as SessionStore;
  const queryClient = useQueryClient();
  return useMemo(
    () => ({
      signIn: (token: string, delayMs?: number) => signIn(store, token, delayMs),
      signOut: () => signOut(store, queryClient),
      restore: () => restoreSession(store),
    }),
    [store, queryClient],
  );
}

/** Whether the sign-out of the session above the calling screen is on its way (the second before it happens). */
export function useSigningOut(): boolean {
  const store = useStore() as SessionStore;
  const now = useCallback(() => signingOut.has(store), [store]);
  return useSyncExternalStore(watchSigningOut, now, now);
}
