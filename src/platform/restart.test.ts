/*
 * Checks that `restartApp` passes its reason on to Expo's reload and resolves to whether the
 * reload was made, even when it fails.
 */
import { reloadAppAsync } from 'expo';
import { restartApp } from './restart';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

describe('restarting the client', () => {
  it('reloads the app through Expo, which works in release builds too', async () => {
    await restartApp('sign-out');
    expect(reloadAppAsync).toHaveBeenCalledWith('sign-out');
  });

  it.each([
    ['is made', () => undefined, true],
    ['fails', () => (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no host')), false],
  ])('a reload that %s tells so and leaves no error to the caller', async (_name, arrange, made) => {
    // The failing case queues a single rejection, which the next line's call uses up.
    arrange();
    await expect(restartApp()).resolves.toBe(made);
  });
});
