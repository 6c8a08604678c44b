/**
 * The patient's answer for the camera and the microphone together:
 * `granted` when both are, `blocked` when one of them was refused with
 * "never ask again" (only the phone's settings can give it now), `denied`
 * (asking again may bring the prompt back), and, in a browser,
 * `unavailable` when the device has none or another program holds it.
 */
export type MediaAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';
