import { Deferred, flushPromises, keepSecretsOutOfLog, textResponse, testPlatform } from '../../platform/testing';
import { TokenStore, UnsendableTokenError } from '../token_store';
import { parseUri, type Uri } from '../uri';
import { ArgumentError } from '../argument_error';
import { PlatformError } from '../../platform/errors';
import { _downloadFile, _isDownloadable, saveExport, shareExport } from './file_export';

const NOW = 1718000000123;
const EXPORTS = '/storage/external/app';

/**
 * `parseUri` answers null for text it can't parse; throwing here makes a mistyped test address
 * fail by name instead of deeper in the code under test.
 */
function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (parsed === null) throw new Error(`bad test address ${text}`);
  return parsed;
}

/**
 * A real `TokenStore` rather than a stub, so failures of the secure store travel the same way as
 * in the app.
 */
const host = () => ({ _tokenStore: new TokenStore() });

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const { http, files } = testPlatform();
  // The download double streams into the same files that the file-system double holds.
  http.downloadedFiles = files.files;
});

afterEach(() => jest.restoreAllMocks());

keepSecretsOutOfLog(testPlatform);

describe('_isDownloadable', () => {
  // The last path segment is lower-cased and must equal a format word as a whole: "Xlsx" becomes
  // "xlsx" and matches, while "report.xlsx" and "kmlx" merely contain one. Query and fragment
  // don't count, either for or against.
  it.each([
    ['https://velmo.example/export/kml', true],
    ['https://velmo.example/export/KML', true],
    ['https://velmo.example/reports/7/Xlsx?from=1&to=2#top', true],
    ['https://velmo.example/gpx', true],
    ['https://velmo.example/export/csv?format=kml', true],
    ['https://velmo.example/export/kml/', false],
    ['https://velmo.example/export/report.xlsx', false],
    ['https://velmo.example/export/kmlx', false],
    ['https://velmo.example/', false],
    ['https://velmo.example', false],
    ['https://velmo.example/map?format=csv', false],
  ])('%s → %s', (address, expected) => {
    expect(_isDownloadable(uri(address))).toBe(expected);
  });
});

describe('_downloadFile', () => {
  function storeToken(token: string) {
    // Sets the entry directly instead of through `TokenStore.save`, so the value under test
    // reaches the read unaltered, line breaks included.
    testPlatform().secureStore.entries.set('token', token);
  }

  it('streams a 200 answer into a time-stamped file, keeps the segment case, then shares it, without a prompt', async () => {
    storeToken('tok|en');
    const { http, files, shareSheet, log, deviceAuthentication } = testPlatform();
    http.handler = () => textResponse(200, 'track');
    await _downloadFile(host(), uri('https://velmo.example/export/KML?day=3'));
    // The segment is lower-cased only for the format check, not for the name, so "KML" gives
    // "1718000000123.KML".
    const path = `${EXPORTS}/${NOW}.KML`;
    expect(http.downloads).toEqual([
      { url: 'https://velmo.example/export/KML?day=3', headers: { Authorization: 'Bearer tok|en' }, toFile: path },
    ]);
    expect(new TextDecoder().decode(files.files.get(path))).toBe('track');
    // `_downloadFile` resolves before the share sheet has necessarily been called, so the pending
    // promises must run first.
    await flushPromises();
    expect(shareSheet.shared).toEqual([[path]]);
    expect(log.lines).toEqual([]);
    // The download reads the token with `read(false)`; the bridge's "authentication" message
    // passes true instead.
    expect(deviceAuthentication.requests).toEqual([]);
  });

  it('names a download with a query after the format word after that word alone', async () => {
    storeToken('t');
    testPlatform().http.handler = () => textResponse(200, 'a,b');
    await _downloadFile(host(), uri('https://velmo.example/trips/csv?from=2024-01-01&to=2024-02-01'));
    expect([...testPlatform().files.files.keys()]).toEqual([`${EXPORTS}/${NOW}.csv`]);
  });

  it('does nothing at all without a stored token', async () => {
    const { http, log, shareSheet } = testPlatform();
    await _downloadFile(host(), uri('https://velmo.example/export/kml'));
    expect(http.requests).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // 204 is in the list because only exactly 200 counts as success, not the whole 2xx range. The
  // log line carries no error here, since the request itself completed; a rejected request is
  // logged under the other message.
  it.each([401, 404, 500, 204])('answered %i, logs the failed request and leaves no file', async (status) => {
    storeToken('t');
    const { http, files, shareSheet, log } = testPlatform();
    http.handler = () => textResponse(status, 'denied');
    await _downloadFile(host(), uri('https://velmo.example/export/kml'));
    await flushPromises();
    expect(files.files.size).toBe(0);
    expect(shareSheet.shared).toEqual([]);
    expect(log.lines).toEqual([{ message: 'Failed file download request' }]);
  });

  it('logs a request failure with its error and shares nothing', async () => {
    storeToken('t');
    const { http, shareSheet, log } = testPlatform();
    const failure = new TypeError('fetch failed');
    http.handler = () => Promise.reject(failure);
    await _downloadFile(host(), uri('https://velmo.example/export/gpx'));
    await flushPromises();
    expect(shareSheet.shared).toEqual([]);
    expect(log.lines).toEqual([{ message: 'Failed to download file', error: failure }]);
  });

  // Both names are turned down by `timeStampedName` before anything is sent. In the second address
  // "..%2F..%2Fkml" decodes to the single segment "../../kml", whose "/" makes it unusable as a
  // file name.
  it.each([
    ['no path segment', 'https://velmo.example'],
    ['a segment that would leave the export directory', 'https://velmo.example/x/..%2F..%2Fkml'],
  ])('with %s logs the failure and sends no request', async (_case, address) => {
    storeToken('t');
    const { http, log } = testPlatform();
    await _downloadFile(host(), uri(address));
    expect(http.requests).toEqual([]);
    expect(log.messages()).toEqual(['Failed to download file']);
    expect(log.lines[0].error).toBeInstanceOf(Error);
  });

  it('refuses a token with a line break before the request, with a message that does not quote it', async () => {
    storeToken('export-\r\ntoken-5e1c');
    const { files, http, log } = testPlatform();
    await _downloadFile(host(), uri('https://velmo.example/export/kml'));
    expect(http.requests).toEqual([]);
    expect(http.downloads).toEqual([]);
    expect(files.files.size).toBe(0);
    // Jest compares errors by message, and the expected one is built without the token, so a
    // message that quoted the token would fail here.
    expect(log.lines).toEqual([{ message: 'Failed to download file', error: new UnsendableTokenError() }]);
  });

  it('logs a failure to read the token as a failed download', async () => {
    storeToken('t');
    const { secureStore, http, log } = testPlatform();
    const failure = new Error('store broke');
    secureStore.failNext('read', failure);
    // The token is read inside the first `try`, so the failure ends in the log and the promise
    // still resolves.
    await expect(_downloadFile(host(), uri('https://velmo.example/export/kml'))).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([{ message: 'Failed to download file', error: failure }]);
  });

  it('without external storage fails uncaught, without a log line, a request or a file', async () => {
    storeToken('t');
    const { directories, http, log } = testPlatform();
    directories.externalStoragePath = null;
    await expect(_downloadFile(host(), uri('https://velmo.example/export/kml'))).rejects.toThrow('no external storage directory');
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('saving an export', () => {
  const REPORT = `${EXPORTS}/report.xlsx`;
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  // Stands in for a checker that finds a fault late: the first slice is already being written when
  // the request for the next one throws.
  function* failingAfter(slice: string): Generator<string> {
    yield slice;
    throw new ArgumentError('invalid base64');
  }

  it('writes the slices whole in the place of an older, longer file and leaves nothing else', async () => {
    const { files } = testPlatform();
    files.files.set(REPORT, bytesOf('an older, longer report'));
    expect(await saveExport('report.xlsx', ['UEsD', 'BA=='])).toBe(REPORT);
    // "UEsD" decodes to 50 4B 03 and "BA==" to 04. Comparing the whole map also proves that the
    // draft was renamed, not copied, and that no tail of the longer file survived.
    expect([...files.files]).toEqual([[REPORT, Uint8Array.of(0x50, 0x4b, 0x03, 0x04)]]);
  });

  // With no slices the loop never runs, but the draft is still opened, closed and renamed, which
  // leaves a file of zero bytes.
  it('writes an empty file for no slices', async () => {
    expect(await saveExport('report.xlsx', [])).toBe(REPORT);
    expect([...testPlatform().files.files]).toEqual([[REPORT, new Uint8Array(0)]]);
  });

  it('keeps the older file and no draft when a later slice fails its check', async () => {
    const { files } = testPlatform();
    files.files.set(REPORT, bytesOf('older'));
    await expect(saveExport('report.xlsx', failingAfter('UEsD'))).rejects.toThrow('invalid base64');
    // The pending write is awaited, then the draft is closed and removed; the rename is never
    // reached, so the older bytes stay.
    expect([...files.files]).toEqual([[REPORT, bytesOf('older')]]);
  });

  it.each([
    ['the earlier one ends first', [0, 1]],
    ['the later one ends first', [1, 0]],
  ])('of two exports close together keeps the one started last when %s', async (_case, endOrder) => {
    const { files } = testPlatform();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const open = files.openForWriting.bind(files);
    const held = [new Deferred<void>(), new Deferred<void>()];
    let opened = 0;
    jest.spyOn(files, 'openForWriting').mockImplementation(async (path) => {
      const writer = await open(path);
      // Holds are handed out in the order the writers open, so index 0 belongs to the earlier
      // export and index 1 to the later one.
      const hold = held[opened++].promise;
      return { ...writer, appendBase64: (base64) => hold.then(() => writer.appendBase64(base64)) };
    });
    const earlier = saveExport('report.xlsx', ['MTEx']);
    // Lets the earlier export open its writer and take hold 0 before the second export starts.
    await flushPromises();
    const later = saveExport('report.xlsx', ['MjIy']);
    await flushPromises();
    for (const index of endOrder) {
      held[index].resolve();
      // Lets the released export finish its rename before the other is released, so `endOrder`
      // really is the order of placement.
      await flushPromises();
    }
    const paths = await Promise.all([earlier, later]);
    // When the earlier export ends first, both are put in place in turn and both give the path.
    // When the later one ends first, its higher number is already recorded, so the earlier one
    // removes its draft and gives null. "MjIy" decodes to "222", the later content, in both cases.
    expect(paths).toEqual(endOrder[0] === 0 ? [REPORT, REPORT] : [null, REPORT]);
    expect([...files.files]).toEqual([[REPORT, bytesOf('222')]]);
  });

  it('hands the writer a slice only once the one before it is written, so slices that take long stay in order', async () => {
    const { files } = testPlatform();
    const open = files.openForWriting.bind(files);
    // Each append finishes only when the test lets it; those under way are let go newest first.
    const underWay: Deferred<void>[] = [];
    jest.spyOn(files, 'openForWriting').mockImplementation(async (path) => {
      const writer = await open(path);
      const appendBase64 = (base64: string) => {
        const written = new Deferred<void>();
        underWay.push(written);
        return written.promise.then(() => writer.appendBase64(base64));
      };
      return { ...writer, appendBase64 };
    });
    let saved: string | null | undefined;
    const saving = saveExport('report.xlsx', ['MTEx', 'MjIy', 'MzMz']).then((path) => (saved = path));
    while (saved === undefined) {
      await flushPromises();
      underWay
        .splice(0)
        .reverse()
        .forEach((written) => written.resolve());
    }
    await saving;
    expect([...files.files]).toEqual([[REPORT, bytesOf('111222333')]]);
  });

  it('puts later exports in place after one whose placement failed', async () => {
    const { files } = testPlatform();
    jest.spyOn(files, 'rename').mockRejectedValueOnce(new PlatformError('ENOSPC', 'no space left on device'));
    await expect(saveExport('report.xlsx', ['MTEx'])).rejects.toThrow('no space left on device');
    expect(await saveExport('report.xlsx', ['MjIy'])).toBe(REPORT);
    expect(await saveExport('1718000000123.csv', ['MzMz'])).toBe(`${EXPORTS}/1718000000123.csv`);
    expect(files.files.get(REPORT)).toEqual(bytesOf('222'));
  });

  it('without external storage throws and writes nothing', async () => {
    const { directories, files, log } = testPlatform();
    directories.externalStoragePath = null;
    await expect(saveExport('report.xlsx', ['QQ=='])).rejects.toThrow('no external storage directory');
    // The path is worked out before the draft is opened, so not even a draft is written.
    expect(files.writes).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('shares exactly the saved file and lets a share-sheet failure escape', async () => {
    const { shareSheet } = testPlatform();
    await shareExport(REPORT);
    expect(shareSheet.shared).toEqual([[REPORT]]);
    shareSheet.error = new Error('no activity');
    // `shareExport` catches nothing, so whoever calls it without awaiting leaves the failure to
    // the handling of uncaught errors.
    await expect(shareExport(REPORT)).rejects.toThrow('no activity');
  });
});
