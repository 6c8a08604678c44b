/*
 * Checks how the browser form turns the outcome of getUserMedia into one answer. Each test puts
 * its own fake on `navigator.mediaDevices` before asking, which works because the function reads
 * that property at each call.
 */
import { askCameraAndMicrophone } from './mediaPermissions.web';

// The browser's media devices, as the page sees them.
function withMedia(media: unknown) {
  // `configurable` lets a later call define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
}
afterEach(() => withMedia(undefined));

describe('asking the browser for camera and microphone', () => {
  it('granted: both asked together, and the probe streams closed at once (the page opens its own)', async () => {
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    const getUserMedia = jest.fn(async () => ({ getTracks: () => tracks }));
    withMedia({ getUserMedia });
    await expect(askCameraAndMicrophone()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  // Failures are sorted by the error's `name` alone, so a plain Error with that name set is
  // enough.
  const failing = (name: string) => ({ getUserMedia: async () => Promise.reject(Object.assign(new Error(name), { name })) });
  // A name outside the unavailable set answers 'denied', and so does the string 'boom', which has
  // no name at all.
  it.each([
    ['refused by the patient', failing('NotAllowedError'), 'denied'],
    ['refused for the page (a frame without the permission)', failing('SecurityError'), 'denied'],
    ['a laptop without a camera', failing('NotFoundError'), 'unavailable'],
    ['a camera held by another program', failing('NotReadableError'), 'unavailable'],
    ['a device that cannot give what is asked', failing('OverconstrainedError'), 'unavailable'],
    ['a device that failed to start', failing('AbortError'), 'unavailable'],
    ['an error of no known kind', { getUserMedia: async () => Promise.reject('boom') }, 'denied'],
    ['no media devices (not a secure page)', undefined, 'unavailable'],
  ])('%s', async (_what, media, answer) => {
    withMedia(media);
    await expect(askCameraAndMicrophone()).resolves.toBe(answer);
  });
});
