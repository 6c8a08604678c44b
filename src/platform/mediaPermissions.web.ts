/**
 * Asks the browser for the camera and the microphone together (its own
 * prompt); the streams are closed at once, the page opens its own. Never throws.
 */
export async function askCameraAndMicrophone(): Promise<void> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return;
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
  } catch {
    // Refused or not available: the page will say so itself.
  }
}
