/*
 * Pins how an Android load-error kind and code become the app's error type, including the fallback
 * for unlisted codes: ssl 42 ends as 'certificateError', network -99 as 'unknown'.
 */
import type { NativeLoadErrorKind } from '../../modules/velmo-web-view';
import { androidErrorType } from './web_view_errors';

describe('Android load-error codes', () => {
  // The kind, not the code's sign, tells the two sets apart: a network 3 is no certificate error, an ssl -2 no lookup.
  it.each<[NativeLoadErrorKind, number, string]>([
    ['network', -2, 'hostLookup'],
    ['network', -6, 'cannotConnectToHost'],
    ['network', -7, 'networkConnectionLost'],
    ['network', -8, 'timedOut'],
    ['network', -11, 'tlsHandshakeFailed'],
    ['network', -12, 'unknown'],
    ['network', -16, 'unknown'],
    ['network', -99, 'unknown'],
    ['network', 3, 'unknown'],
    ['ssl', 3, 'serverCertificateUntrusted'],
    ['ssl', 2, 'serverCertificateUntrusted'],
    ['ssl', 1, 'certificateError'],
    ['ssl', 42, 'certificateError'],
    ['ssl', -2, 'certificateError'],
  ])('%s code %i is %s', (kind, code, type) => {
    expect(androidErrorType(kind, code)).toBe(type);
  });

  // 'constructor' is inherited by plain objects, so a bare table lookup would find something that
  // has no code table and throw; only an own-property check gives 'unknown' here.
  it.each(['http', 'constructor', ''])('reads a kind it does not know (%j) as an unknown error', (kind) => {
    expect(androidErrorType(kind as NativeLoadErrorKind, 3)).toBe('unknown');
  });

  // The range covers both tables, -16 to -1 and 0 to 5, with unlisted codes on either side.
  it('maps no code of either kind onto the cancelled type', () => {
    for (const kind of ['network', 'ssl'] as const) {
      for (let code = -20; code <= 10; code++) expect(androidErrorType(kind, code)).not.toBe('cancelled');
    }
  });
});
