import * as RNFS from '@dr.pogodin/react-native-fs';
import { NativeFileSystem } from './files';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  writeFile: jest.fn(async () => undefined),
  appendFile: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

it.each([
  ['a large export in whole parts, the first one replacing the file', 'QUJD'.repeat(2 * 1024 * 1024 + 5)],
  ['an empty export as an empty file', ''],
])('writes %s', async (_case, base64) => {
  await new NativeFileSystem().writeBase64('/ext/report.xlsx', base64);
  const calls = [...jest.mocked(RNFS.writeFile).mock.calls, ...jest.mocked(RNFS.appendFile).mock.calls];
  expect(RNFS.writeFile).toHaveBeenCalledTimes(1);
  for (const [path, part, encoding] of calls) {
    expect([path, part.length % 4, encoding]).toEqual(['/ext/report.xlsx', 0, 'base64']);
  }
  expect(calls.map(([, part]) => part).join('')).toBe(base64);
});
