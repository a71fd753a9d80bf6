/*
 * Runs the share queue against a mocked expo-sharing. Answers queued with mockReturnValueOnce and
 * its siblings are used up in call order, so the mock shows both when a share reaches the library
 * and how the queue goes on after a rejection.
 */
import * as Sharing from 'expo-sharing';
import { Deferred, flushPromises } from '../testing';
import { NativeShareSheet } from './share_sheet';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const shareAsync = jest.mocked(Sharing.shareAsync);

beforeEach(() => shareAsync.mockReset());

it('opens one share at a time, the next once the previous has reported', async () => {
  const first = new Deferred<void>();
  shareAsync.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
  const sheet = new NativeShareSheet();
  const sharing = [sheet.shareFiles(['/ext/a b#1.kml']), sheet.shareFiles(['/ext/report.xlsx'])];
  await flushPromises();
  // The second share hangs on the first one's open promise. Encoding turns the space into %20 and
  // "#" into %23, which would otherwise start a fragment.
  expect(shareAsync.mock.calls).toEqual([['file:///ext/a%20b%231.kml']]);
  first.resolve();
  await Promise.all(sharing);
  expect(shareAsync.mock.calls[1]).toEqual(['file:///ext/report.xlsx']);
});

it('goes on with the next share after one failed', async () => {
  shareAsync.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'ERR_SHARING_MUL' }));
  shareAsync.mockResolvedValueOnce(undefined);
  const sheet = new NativeShareSheet();
  await expect(sheet.shareFiles(['/ext/a.csv'])).rejects.toMatchObject({ code: 'ERR_SHARING_MUL' });
  await expect(sheet.shareFiles(['/ext/b.csv'])).resolves.toBeUndefined();
});
