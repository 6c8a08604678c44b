import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from './tokenKey';

export { TOKEN_KEY } from './tokenKey';

// The bearer token is a secret: on the phone it lives in the keystore-backed
// secure store; every other key lives in the plain key-value store.
const SECRET_KEYS = new Set([TOKEN_KEY]);

export async function readValue(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

export async function writeValue(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return SecureStore.setItemAsync(key, value);
  return AsyncStorage.setItem(key, value);
}

export async function deleteValue(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return SecureStore.deleteItemAsync(key);
  return AsyncStorage.removeItem(key);
}

/**
 * Removes every key of the plain store that begins with one of `prefixes`.
 * The secret keys (the token) are never among them: the keystore is not
 * listed.
 */
export async function deleteValuesStartingWith(prefixes: readonly string[]): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
