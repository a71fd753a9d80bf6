/*
 * Checks how load-error codes turn into error types, for negative client codes and non-negative
 * certificate codes, listed or not.
 */
import { androidErrorType } from './web_view_errors';

describe('Android load-error codes', () => {
  it.each([
    [-2, 'hostLookup'],
    [-6, 'cannotConnectToHost'],
    [-7, 'networkConnectionLost'],
    [-8, 'timedOut'],
    [-11, 'tlsHandshakeFailed'],
    [-12, 'unknown'],
    [-16, 'unknown'],
    [-99, 'unknown'],
    [3, 'serverCertificateUntrusted'],
    [1, 'certificateError'],
    [42, 'certificateError'],
  ])('code %i is %s', (code, type) => {
    expect(androidErrorType(code)).toBe(type);
  });

  it('maps no code onto the cancelled type', () => {
    // Runs past both code tables (-16 to -1, 0 to 5), so the fallbacks count too.
    for (let code = -20; code <= 10; code++) expect(androidErrorType(code)).not.toBe('cancelled');
  });
});
