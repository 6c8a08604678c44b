/*
 * Runs the browser's permission request against fake media devices and checks the answer it
 * resolves to. Failures must come back as `denied`, not as a rejection.
 */
import { askCameraAndMicrophone } from './mediaPermissions.web';

// The browser's media devices, as the page sees them.
function withMedia(media: unknown) {
  // `configurable` lets the property be defined again by the next test and by the cleanup.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
}
afterEach(() => withMedia(undefined));

describe('asking the browser for camera and microphone', () => {
  it('granted: both asked together, and the probe streams closed at once (the page opens its own)', async () => {
    // One track each for picture and sound; a track left running would keep its device in use.
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    const getUserMedia = jest.fn(async () => ({ getTracks: () => tracks }));
    withMedia({ getUserMedia });
    await expect(askCameraAndMicrophone()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused by the patient', { getUserMedia: async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) }],
    ['no camera', { getUserMedia: async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) }],
    ['no media devices (not a secure page)', undefined],
  ])('%s: denied', async (_what, media) => {
    // With undefined the answer comes before any request is made; the other two cases go through
    // the catch.
    withMedia(media);
    await expect(askCameraAndMicrophone()).resolves.toBe('denied');
  });
});
