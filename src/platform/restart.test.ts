import { reloadAppAsync } from 'expo';
import { restartApp } from './restart';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

describe('restarting the client', () => {
  it('reloads the app through Expo, which works in release builds too', async () => {
    await restartApp('sign-out');
    expect(reloadAppAsync).toHaveBeenCalledWith('sign-out');
  });

  it('a reload that fails leaves the app where it is', async () => {
    (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no host'));
    await expect(restartApp()).resolves.toBeUndefined();
  });
});
