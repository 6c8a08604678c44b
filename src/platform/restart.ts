import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

/** Restarts the whole client: the JavaScript bundle is loaded afresh. */
export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    DevSettings.reload();
  }
}
