import { PermissionsAndroid, Platform } from 'react-native';

/**
 * The patient's answer for the camera and the microphone together:
 * `granted` when both are, `blocked` when one of them was refused with
 * "never ask again" (only the phone's settings can give it now), else
 * `denied` (asking again may bring the prompt back).
 */
export type MediaAnswer = 'granted' | 'denied' | 'blocked';

const WANTED = [PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO] as const;

/** The answer that Android's per-permission results stand for. */
export function mediaAnswerOf(results: unknown): MediaAnswer {
  const of = (name: string): unknown => (typeof results === 'object' && results !== null ? (results as Record<string, unknown>)[name] : undefined);
  const answers = WANTED.map(of);
  if (answers.every((a) => a === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  if (answers.some((a) => a === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'blocked';
  return 'denied';
}

/**
 * Asks the phone for the camera and the microphone together and completes
 * with the answer. Never throws: a request that fails (no activity to ask
 * from) counts as refused.
 *
 * The web view's page asks for them through the same activity (the web
 * view's onPermissionRequest asks Android for what the app does not hold,
 * and React Native keeps one permission listener), so a view that uses the
 * camera must be shown only once this has completed.
 */
export async function askCameraAndMicrophone(): Promise<MediaAnswer> {
  if (Platform.OS !== 'android') return 'granted';
  try {
    return mediaAnswerOf(await PermissionsAndroid.requestMultiple([...WANTED]));
  } catch {
    return 'denied';
  }
}
