import { PermissionsAndroid, Platform } from 'react-native';

import type { MediaAnswer } from './mediaPermissionsTypes';

export type { MediaAnswer } from './mediaPermissionsTypes';

/**
 * Whether the camera and the microphone of a call stop while the app is in
 * the background: Android lets an app that has no foreground service of the
 * camera kind keep neither, so a call left for another app has lost them
 * when the patient comes back.
 */
export const MEDIA_STOPS_IN_BACKGROUND = Platform.OS === 'android';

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
 * and React Native keeps one permission listener, so of two requests at
 * once one answer is lost): a view that may use the camera is shown only
 * once this has completed, whatever the answer.
 */
export async function askCameraAndMicrophone(): Promise<MediaAnswer> {
  if (Platform.OS !== 'android') return 'granted';
  try {
    return mediaAnswerOf(await PermissionsAndroid.requestMultiple([...WANTED]));
  } catch {
    return 'denied';
  }
}
