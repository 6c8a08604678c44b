import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Asks the phone for the camera and the microphone together. The answer is
 * not needed by the caller: the page that uses them asks its web view, which
 * grants what the app was granted. Never throws.
 */
export async function askCameraAndMicrophone(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
  } catch {
    // A refused or failed request leaves the page to cope without them.
  }
}
