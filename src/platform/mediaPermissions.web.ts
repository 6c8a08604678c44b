import type { MediaAnswer } from './mediaPermissionsTypes';

export type { MediaAnswer } from './mediaPermissionsTypes';

/** A browser tab keeps its camera and microphone while another tab or program is in front. */
export const MEDIA_STOPS_IN_BACKGROUND = false;

// The errors of getUserMedia that say the device is missing or held by
// another program, not that the patient refused it.
const UNAVAILABLE = new Set(['NotFoundError', 'DevicesNotFoundError', 'NotReadableError', 'TrackStartError', 'OverconstrainedError', 'AbortError']);

/**
 * Asks the browser for the camera and the microphone together (its own
 * prompt); the streams are closed at once, the page opens its own. A
 * refusal answers `denied` (the browser's site settings, not the app, can
 * change it); a device without them, one held by another program, or a
 * browser that offers none (no secure page) answers `unavailable`. Never throws.
 */
export async function askCameraAndMicrophone(): Promise<MediaAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    return typeof name === 'string' && UNAVAILABLE.has(name) ? 'unavailable' : 'denied';
  }
}
