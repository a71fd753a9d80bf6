import { flushPromises, textResponse, testPlatform } from '../../platform/testing';
import { TokenStore } from '../token_store';
import { parseUri, type Uri } from '../uri';
import { _downloadFile, _isDownloadable, _shareFile } from './file_export';

const NOW = 1718000000123;
const EXPORTS = '/storage/external/app';

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (parsed === null) throw new Error(`bad test address ${text}`);
  return parsed;
}

const host = () => ({ _tokenStore: new TokenStore() });

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const { http, files } = testPlatform();
  // The download double streams into the same files that the file-system double holds.
  http.downloadedFiles = files.files;
});

afterEach(() => jest.restoreAllMocks());

describe('_isDownloadable', () => {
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
    testPlatform().secureStore.entries.set('token', token);
  }

  it('streams a 200 answer into a time-stamped file, keeps the segment case, then shares it, without a prompt', async () => {
    storeToken('tok|en');
    const { http, files, shareSheet, log, deviceAuthentication } = testPlatform();
    http.handler = () => textResponse(200, 'track');
    await _downloadFile(host(), uri('https://velmo.example/export/KML?day=3'));
    const path = `${EXPORTS}/${NOW}.KML`;
    expect(http.downloads).toEqual([
      { url: 'https://velmo.example/export/KML?day=3', headers: { Authorization: 'Bearer tok|en' }, toFile: path },
    ]);
    expect(new TextDecoder().decode(files.files.get(path))).toBe('track');
    await flushPromises();
    expect(shareSheet.shared).toEqual([[path]]);
    expect(log.lines).toEqual([]);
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

  it('logs a failure to read the token as a failed download', async () => {
    storeToken('t');
    const { secureStore, http, log } = testPlatform();
    const failure = new Error('store broke');
    secureStore.failNext('read', failure);
    await expect(_downloadFile(host(), uri('https://velmo.example/export/kml'))).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([{ message: 'Failed to download file', error: failure }]);
  });

  it('without external storage fails uncaught, without a log line, a request or a file', async () => {
    storeToken('t');
    const { directories, http, log } = testPlatform();
    directories.externalStoragePath = null;
    await expect(_downloadFile(host(), uri('https://velmo.example/export/kml'))).rejects.toThrow(
      'no external storage directory',
    );
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('_shareFile', () => {
  it.each([
    ['checked Base64', { base64: 'UEsDBA==' }],
    ['bytes', { bytes: Uint8Array.of(0x50, 0x4b, 0x03, 0x04) }],
  ])('writes %s whole and shares exactly that file', async (_case, content) => {
    const { files, shareSheet } = testPlatform();
    files.files.set(`${EXPORTS}/report.xlsx`, new TextEncoder().encode('an older, longer report'));
    await _shareFile('report.xlsx', content);
    expect([...files.files]).toEqual([[`${EXPORTS}/report.xlsx`, Uint8Array.of(0x50, 0x4b, 0x03, 0x04)]]);
    expect(shareSheet.shared).toEqual([[`${EXPORTS}/report.xlsx`]]);
  });

  it('without external storage throws and writes and shares nothing', async () => {
    const { directories, files, shareSheet, log } = testPlatform();
    directories.externalStoragePath = null;
    await expect(_shareFile('report.xlsx', { base64: '' })).rejects.toThrow('no external storage directory');
    expect(files.writes).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('lets a share-sheet failure escape after the file is written', async () => {
    const { files, shareSheet } = testPlatform();
    shareSheet.error = new Error('no activity');
    await expect(_shareFile('report.xlsx', { base64: 'QQ==' })).rejects.toThrow('no activity');
    expect(files.writes).toEqual([`${EXPORTS}/report.xlsx`]);
  });
});
