/*
 * Checks the file operations used to write an export in parts: open a draft, append slices, move
 * it into place, or remove it. react-native-fs is mocked, so the tests look at which native calls
 * are made and in what form, not at real files. Failures of those calls must surface as platform
 * errors.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import { NativeFileSystem } from './files';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  writeFile: jest.fn(async () => undefined),
  appendFile: jest.fn(async () => undefined),
  moveFile: jest.fn(async () => undefined),
  exists: jest.fn(async () => true),
  unlink: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

const files = new NativeFileSystem();

it('empties a draft, appends each Base64 slice as Base64 and puts the draft in place by moving it', async () => {
  const writer = await files.openForWriting('/ext/report.xlsx.1.part');
  await writer.appendBase64('QUJD');
  await writer.appendBase64('REVG');
  await writer.close();
  await files.rename('/ext/report.xlsx.1.part', '/ext/report.xlsx');
  expect(RNFS.writeFile).toHaveBeenCalledWith('/ext/report.xlsx.1.part', '', 'base64');
  // Comparing the whole call list fixes the order as well as the content: slices appended out of
  // order would corrupt the decoded file.
  expect(jest.mocked(RNFS.appendFile).mock.calls).toEqual([
    ['/ext/report.xlsx.1.part', 'QUJD', 'base64'],
    ['/ext/report.xlsx.1.part', 'REVG', 'base64'],
  ]);
  expect(RNFS.moveFile).toHaveBeenCalledWith('/ext/report.xlsx.1.part', '/ext/report.xlsx');
});

it.each([
  [true, 1],
  [false, 0],
])('removes a file that exists (%s) and leaves a missing one alone', async (exists, unlinks) => {
  // This answer outlasts the test, because clearAllMocks forgets calls but keeps implementations;
  // each row therefore sets its own.
  jest.mocked(RNFS.exists).mockResolvedValue(exists);
  await files.remove('/ext/report.xlsx.1.part');
  expect(RNFS.unlink).toHaveBeenCalledTimes(unlinks);
});

it('turns a native failure into a platform error', async () => {
  jest.mocked(RNFS.moveFile).mockRejectedValue(Object.assign(new Error('disk full'), { code: 'ENOSPC' }));
  await expect(files.rename('/a', '/b')).rejects.toMatchObject({ name: 'PlatformError' });
});
