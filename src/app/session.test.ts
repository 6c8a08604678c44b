/*
 * Checks the session store together with the storage behind it. Dispatched actions change the
 * slice at once, but their effect on the stored token comes later, so the cases read the state
 * directly and wait before looking into storage. The token is looked up in the secure store's
 * in-memory map and "flag" through the storage helpers. The last group makes AsyncStorage fail on
 * purpose to see what the helpers answer and whether a banner appears.
 */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSessionStore, sign_in, sign_out } from './session';
import { flagData, getData, removeData, storeData } from './storage';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';

jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));
const banner = showBanner as jest.Mock;
/**
 * `__values` belongs to the test double of expo-secure-store, not to the real module; through it a
 * test sees what is stored without calling the code under test.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * A zero timeout runs after the promise callbacks already queued, which lets storage work that
 * dispatch does not return finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('the Authentication slice', () => {
  it('starts signed out and follows sign_in and sign_out, writing and removing the token', async () => {
    const store = createSessionStore();
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    store.dispatch(sign_in('tok-1'));
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-1' });
    await settle();
    expect(secure.get('token')).toBe('tok-1');
    store.dispatch(sign_out());
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    await settle();
    expect(secure.has('token')).toBe(false);
  });

  it('keeps the token out of the plain key-value store', async () => {
    createSessionStore().dispatch(sign_in('secret'));
    await settle();
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('leaves the slice unchanged for any other action', () => {
    const store = createSessionStore();
    store.dispatch(sign_in('a'));
    // The type merely begins with "sign_in", so a reducer matching by prefix would wrongly take
    // token "b".
    store.dispatch({ type: 'sign_in_later', token: 'b' });
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'a' });
  });

  it('the sign-out sequence ends with "token" absent and "flag" holding "yes"', async () => {
    const store = createSessionStore();
    store.dispatch(sign_in('t'));
    // Same order as in signOut: empty token, then flag, then the action. Nothing is awaited in
    // between, so the removal must still win over the write of the empty text.
    void storeData('token', '');
    void flagData('flag', 'yes');
    store.dispatch(sign_out());
    await settle();
    await settle();
    expect(secure.has('token')).toBe(false);
    expect(await getData('flag')).toBe('yes');
  });
});

describe('local storage', () => {
  it('yields nothing for a key never written, or holding the empty text, without a banner', async () => {
    expect(await getData('flag')).toBeNull();
    await storeData('flag', '');
    expect(await getData('flag')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });

  it.each([
    ['storeData', () => storeData('flag', 'x'), 'left'],
    ['flagData', () => flagData('flag', 'x'), 'right'],
    ['getData', () => getData('flag'), 'right'],
  ])('%s shows the red storage banner with its icon side on failure', async (_name, call, side) => {
    const fail = () => Promise.reject(new Error('disk'));
    // Both calls are made to fail because the table mixes writers with a reader.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(fail);
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(fail);
    const result = await call();
    expect(result ?? null).toBeNull();
    expect(banner).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side });
  });

  it('removeData answers false on failure, silently', async () => {
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk')));
    expect(await removeData('flag')).toBe(false);
    // Only the first removal was made to fail. This one succeeds although "flag" was never written
    // in this test, so removing an absent key also answers true.
    expect(await removeData('flag')).toBe(true);
    expect(banner).not.toHaveBeenCalled();
  });
});
