import AsyncStorage from '@react-native-async-storage/async-storage';

export { TOKEN_KEY } from './tokenKey';

// The browser has no keystore; every key lives in the page's own storage.
export async function readValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writeValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function deleteValue(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Removes every key of the page's storage that begins with one of `prefixes`. */
export async function deleteValuesStartingWith(prefixes: readonly string[]): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
