import type { MediaAnswer } from './mediaPermissions';

export type { MediaAnswer } from './mediaPermissions';

/**
 * Asks the browser for the camera and the microphone together (its own
 * prompt); the streams are closed at once, the page opens its own. A browser
 * without them (no secure context) or a refusal answers `denied`: the
 * browser's site settings, not the app, can change it. Never throws.
 */
export async function askCameraAndMicrophone(): Promise<MediaAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return 'denied';
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}
