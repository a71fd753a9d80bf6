/*
 * Checks the directory lookup, the conversion of file URLs to plain paths, and file creation. Both
 * libraries behind them are mocked, with exists answering false unless a test overrides it for one
 * call. The created paths are read back from the recorded native calls.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import { NativeAppDirectories, NativeFileSystem, pathOfFileUrl } from './files';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  ExternalDirectoryPath: '',
  exists: jest.fn(async () => false),
  mkdir: jest.fn(async () => undefined),
  writeFile: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/user/0/il.co.velmo.gps/files/' } } }));

beforeEach(() => jest.clearAllMocks());

it('gives the private files directory as a plain path, and no external directory when there is none', async () => {
  const directories = new NativeAppDirectories();
  expect(await directories.applicationSupport()).toBe('/data/user/0/il.co.velmo.gps/files');
  expect(await directories.externalStorage()).toBeNull();
});

it.each([
  ['file:///data/files/', '/data/files'],
  ['file:///data/my%20files', '/data/my files'],
  ['file:///', '/'],
])('reads %s as the path %s', (url, path) => {
  expect(pathOfFileUrl(url)).toBe(path);
});

it('creates missing parents and an empty file, and leaves an existing file alone', async () => {
  const files = new NativeFileSystem();
  await files.create('/data/files/installed', { recursive: true });
  expect(RNFS.mkdir).toHaveBeenCalledWith('/data/files');
  expect(RNFS.writeFile).toHaveBeenCalledWith('/data/files/installed', '', 'utf8');

  // Forgets the writeFile call of the first create; otherwise the negative check below would fail
  // whatever the second create does.
  jest.clearAllMocks();
  jest.mocked(RNFS.exists).mockResolvedValueOnce(true);
  await files.create('/data/files/installed', { recursive: false });
  expect(RNFS.writeFile).not.toHaveBeenCalled();
});

it('reports failures as platform errors', async () => {
  jest.mocked(RNFS.exists).mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'EACCES' }));
  await expect(new NativeFileSystem().exists('/x')).rejects.toMatchObject({ name: 'PlatformError', code: 'EACCES' });
});
