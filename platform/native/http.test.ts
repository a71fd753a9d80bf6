/*
 * Checks that a download leaves a file under the target name for a complete 200 and nothing
 * otherwise. A map from path to content plays the disk, and mockAnswer chooses how the next
 * transfer ends. The client writes to a part file, moves it on a 200 and then clears up, so each
 * test inspects the whole map afterwards.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import { PlatformError } from '../errors';
import { NativeHttpClient } from './http';

// The native downloader as it behaves: it writes the body of every 2xx mockAnswer to `toFile`, writes nothing
// for other statuses, and leaves what it wrote when the transfer breaks off.
const mockDisk = new Map<string, string>();
let mockAnswer: { status: number } | { breaksAfterWriting: true };

// Jest lifts this call above the imports, so the factory can run before mockDisk and mockAnswer
// are initialised. They are read only inside the inner functions, which run later, during a
// download.
jest.mock('@dr.pogodin/react-native-fs', () => ({
  downloadFile: jest.fn((options: { toFile: string }) => ({
    jobId: 1,
    promise: (async () => {
      if ('breaksAfterWriting' in mockAnswer) {
        // Written before the throw, so that the clean-up has a part file to remove.
        mockDisk.set(options.toFile, 'half');
        throw Object.assign(new Error('unexpected end of stream'), { code: 'EUNSPECIFIED' });
      }
      if (mockAnswer.status >= 200 && mockAnswer.status < 300) mockDisk.set(options.toFile, 'body');
      return { jobId: 1, statusCode: mockAnswer.status, bytesWritten: 4 };
    })(),
  })),
  moveFile: jest.fn(async (from: string, to: string) => {
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  }),
  exists: jest.fn(async (path: string) => mockDisk.has(path)),
  unlink: jest.fn(async (path: string) => void mockDisk.delete(path)),
}));

const TARGET = '/storage/emulated/0/Android/data/app/files/1718000000000.kml';

beforeEach(() => mockDisk.clear());

const download = () =>
  new NativeHttpClient().download({
    url: 'https://velmo.example/export/kml',
    headers: { Authorization: 'Bearer t' },
    toFile: TARGET,
  });

it('puts a 200 body under the target name only, without time limits of the library', async () => {
  mockAnswer = { status: 200 };
  await expect(download()).resolves.toEqual({ status: 200 });
  // Lists the entire disk, so a part file left beside the target would fail the test too.
  expect([...mockDisk]).toEqual([[TARGET, 'body']]);
  expect(jest.mocked(RNFS.downloadFile).mock.calls[0][0]).toMatchObject({
    fromUrl: 'https://velmo.example/export/kml',
    headers: { Authorization: 'Bearer t' },
    connectionTimeout: 2147483647,
    readTimeout: 2147483647,
  });
});

// With 204 and 206 the mock does write the part file, which is never moved and has to be removed.
// With the other statuses nothing is written, and the clean-up must cope with a missing file.
it.each([204, 206, 401, 404, 500])('leaves no file at all for a %i', async (status) => {
  mockAnswer = { status };
  await expect(download()).resolves.toEqual({ status });
  expect(mockDisk.size).toBe(0);
});

it('removes what a broken transfer wrote and reports a platform error', async () => {
  mockAnswer = { breaksAfterWriting: true };
  // Matching on the constructor asks for PlatformError itself; an instance of a subclass would not
  // pass.
  await expect(download()).rejects.toMatchObject({ constructor: PlatformError, code: 'EUNSPECIFIED' });
  expect(mockDisk.size).toBe(0);
});
