import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { openRemoteFile } from './fileViewer';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/ir.halvira/files/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///data/user/0/ir.halvira/files/', 'content://ir.halvira.fileprovider/')),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const download = FileSystem.downloadAsync as jest.Mock;
const launch = IntentLauncher.startActivityAsync as jest.Mock;
const FOLDER = 'file:///data/user/0/ir.halvira/files/';

describe('openRemoteFile (Android)', () => {
  test.each([
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['a/b.pdf', 'b.pdf'],
    ['نسخه.pdf', 'نسخه.pdf'],
  ])('a file named %j is saved inside the documents folder as %j and opened in the viewer for its type', async (name, saved) => {
    download.mockImplementation(async (_url: string, to: string) => ({ uri: to, status: 200, headers: {}, mimeType: 'application/pdf' }));
    await openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', name);
    expect(download).toHaveBeenCalledWith('http://127.0.0.1:8090/files/consult/1/x', FOLDER + saved);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://ir.halvira.fileprovider/' + saved,
      flags: 1,
      type: 'application/pdf',
    });
  });

  test('a failed download rejects, removes the partial file and opens nothing', async () => {
    download.mockImplementation(async (_url: string, to: string) => ({ uri: to, status: 404, headers: {} }));
    await expect(openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', 'a.pdf')).rejects.toThrow('404');
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(FOLDER + 'a.pdf', { idempotent: true });
    expect(launch).not.toHaveBeenCalled();
  });

  test('no viewer for the type: the launcher refuses and the failure goes on', async () => {
    download.mockImplementation(async (_url: string, to: string) => ({
      uri: to,
      status: 200,
      headers: { 'Content-Type': 'application/x-odd; charset=binary' },
    }));
    launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openRemoteFile('http://127.0.0.1:8090/f', 'a.odd')).rejects.toThrow('No Activity found');
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ type: 'application/x-odd' }));
  });

  test('an address that is not http(s) is refused before any download', async () => {
    await expect(openRemoteFile('javascript:alert(1)', 'a.pdf')).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });
});
