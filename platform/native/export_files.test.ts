import * as RNFS from '@dr.pogodin/react-native-fs';
import { NativeFileSystem } from './files';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  appendFile: jest.fn(async () => undefined),
  moveFile: jest.fn(async () => undefined),
  exists: jest.fn(async () => true),
  unlink: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

const files = new NativeFileSystem();

it('appends a Base64 slice as Base64 and puts a draft in place by moving it', async () => {
  await files.appendBase64('/ext/report.xlsx.1.part', 'QUJD');
  await files.rename('/ext/report.xlsx.1.part', '/ext/report.xlsx');
  expect(RNFS.appendFile).toHaveBeenCalledWith('/ext/report.xlsx.1.part', 'QUJD', 'base64');
  expect(RNFS.moveFile).toHaveBeenCalledWith('/ext/report.xlsx.1.part', '/ext/report.xlsx');
});

it.each([
  [true, 1],
  [false, 0],
])('removes a file that exists (%s) and leaves a missing one alone', async (exists, unlinks) => {
  jest.mocked(RNFS.exists).mockResolvedValue(exists);
  await files.remove('/ext/report.xlsx.1.part');
  expect(RNFS.unlink).toHaveBeenCalledTimes(unlinks);
});

it('turns a native failure into a platform error', async () => {
  jest.mocked(RNFS.moveFile).mockRejectedValue(Object.assign(new Error('disk full'), { code: 'ENOSPC' }));
  await expect(files.rename('/a', '/b')).rejects.toMatchObject({ name: 'PlatformError' });
});
