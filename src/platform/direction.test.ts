/*
 * Checks the start-up decision between going on and restarting to get a right-to-left layout. The
 * reported direction is a variable the tests set, the restart is mocked, and the marker that links
 * one start to the next lives in AsyncStorage. Calling ensureRightToLeft again without clearing
 * the storage plays the part of the next start.
 */
import { I18nManager } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DIRECTION_RESTART_KEY, ensureRightToLeft } from './direction';
import { restartApp } from './restart';

jest.mock('./restart', () => ({ restartApp: jest.fn(async () => true) }));

// The layout direction the phone reports at this start.
let rtl = false;
beforeAll(() => {
  // Defined as a getter so that a test can change the direction after the modules have loaded.
  Object.defineProperty(I18nManager, 'isRTL', { get: () => rtl, configurable: true });
});

beforeEach(async () => {
  // A marker left by one test would make the next one's first start look like the start after a
  // restart.
  await AsyncStorage.clear();
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
});

describe('making the layout right to left', () => {
  it('a right-to-left start goes on without a restart and forgets an earlier restart', async () => {
    rtl = true;
    await AsyncStorage.setItem(DIRECTION_RESTART_KEY, 'yes');
    expect(await ensureRightToLeft()).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(DIRECTION_RESTART_KEY)).toBeNull();
  });

  it('the first left-to-right start forces right to left and restarts once', async () => {
    rtl = false;
    expect(await ensureRightToLeft()).toBe(true);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('when forcing does not take, the start after the restart goes on instead of restarting again', async () => {
    rtl = false;
    const restarts = () => (restartApp as jest.Mock).mock.calls.length;
    // Finds no marker, writes one and restarts. The second call finds it, deletes it and goes on,
    // which is why the third call may restart again: four starts, two restarts.
    expect(await ensureRightToLeft()).toBe(true);
    // The restarted client still finds the layout left to right.
    expect(await ensureRightToLeft()).toBe(false);
    expect(restarts()).toBe(1);
    // A later launch tries once more, and again only once.
    expect(await ensureRightToLeft()).toBe(true);
    expect(await ensureRightToLeft()).toBe(false);
    expect(restarts()).toBe(2);
  });

  it('a reload that cannot be made lets the start go on instead of staying blank behind the launch screen', async () => {
    rtl = false;
    // Applies to one call; after that the mock resolves true again.
    (restartApp as jest.Mock).mockResolvedValueOnce(false);
    expect(await ensureRightToLeft()).toBe(false);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('without a way to note the restart it does not restart at all', async () => {
    rtl = false;
    // The failed write ends the attempt before the restart is reached, since the next start could
    // not tell that one had happened.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(await ensureRightToLeft()).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
  });
});
