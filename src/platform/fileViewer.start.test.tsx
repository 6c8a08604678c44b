/*
 * Mounts the start-up hook over a mocked file library, redraws it twice and counts the directory
 * reads, which stay at one because the effect has an empty dependency list.
 */
import { renderHook } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { useOldDownloadsRemoved } from './fileViewer';

// The empty listing ends the sweep before any file is looked at.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/ir.halvira/files/',
  readDirectoryAsync: jest.fn(async () => []),
  getInfoAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

test('old downloads are looked for once when the app starts, not on every drawing', async () => {
  const { rerender, unmount } = await renderHook(() => useOldDownloadsRemoved());
  await rerender({});
  await rerender({});
  expect(FileSystem.readDirectoryAsync).toHaveBeenCalledTimes(1);
  expect(FileSystem.readDirectoryAsync).toHaveBeenCalledWith('file:///data/user/0/ir.halvira/files/');
  await unmount();
});
