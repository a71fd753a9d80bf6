import { uploadStateFromLogs } from './upload_state';

const R = (status: string) => `Upload response ${status}`;

describe('uploadStateFromLogs', () => {
  it.each<[string, string[], string | null]>([
    ['an empty log', [], null],
    ['2xx', [R('204')], 'ok'],
    ['2xx with further words', [R('200 OK in 120 ms')], 'ok'],
    ['the bounds of 2xx', [R('299')], 'ok'],
    ['400', [R('400')], 'rejected'],
    ['401', [R('401')], 'rejected'],
    ['403', [R('403')], 'rejected'],
    ['404', [R('404')], 'failed'],
    ['500', [R('500')], 'failed'],
    ['302', [R('302')], 'failed'],
    ['an upload error', ['Upload error: timeout'], 'failed'],
    ['a failed upload', ['Upload failed'], 'failed'],
    ['a missing location permission', ['Location permission not granted'], 'permission'],
    ['denied permissions', ['Permissions denied: ACTIVITY_RECOGNITION'], 'permission'],
    ['a newer success over an older permission problem', ['Permissions denied', R('200')], 'ok'],
    ['a newer permission problem over an older success', [R('200'), 'Permissions denied'], 'permission'],
    ['a newest unrelated entry', [R('401'), 'Location fix 32.1,34.8'], 'rejected'],
    ['the plural of "response"', ['Upload responses 200'], null],
    ['a lower-case "upload"', ['upload response 200'], null],
    ['two digits only', [R('20')], null],
    ['two digits and a word', [R('20 ms')], null],
    ['"Upload error" after the start', ['Retrying: Upload error'], null],
    ['a blank before the entry', [' Upload response 200'], null],
  ])('%s', (_case, messages, expected) => {
    expect(uploadStateFromLogs(messages)).toBe(expected);
  });

  it('reads the first three digits of a longer number', () => {
    // The pattern is anchored only at the start: what follows the three digits does not matter.
    expect(uploadStateFromLogs([R('2001')])).toBe('ok');
  });
});
