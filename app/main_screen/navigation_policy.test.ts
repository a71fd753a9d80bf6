import { flushPromises, testPlatform } from '../../platform/testing';
import type { Uri } from '../uri';
import { decideNavigation, type NavigationPolicyHost } from './navigation_policy';

const SERVICE = 'https://gps.velmo.co.il';

function recordingHost(downloadable = false) {
  const calls: [string, string][] = [];
  const host: NavigationPolicyHost = {
    _launchAuthorizeRequest: async (uri: Uri) => void calls.push(['authorize', uri.text]),
    _openSamsungConnect: async (uri: Uri) => void calls.push(['connect', uri.text]),
    _isDownloadable: () => downloadable,
    _downloadFile: async (uri: Uri) => void calls.push(['download', uri.text]),
  };
  return { host, calls };
}

function decide(url: string | null, downloadable = false) {
  const { host, calls } = recordingHost(downloadable);
  const decision = decideNavigation(host, { url, isMainFrame: true });
  return { decision, calls };
}

const AUTHORIZE_QUERY = 'scope=openid&extra=1&redirect_uri=x&client_id=app&response_type=code';

describe('the navigation policy', () => {
  it.each([
    ['a plain service page', `${SERVICE}/reports/driving?from=1`, 'allow', []],
    ['no address', null, 'allow', []],
    ['an authorization request on the service', `${SERVICE}/oauth?${AUTHORIZE_QUERY}`, 'cancel', ['authorize']],
    ['an authorization request on another scheme', `other-app://auth?${AUTHORIZE_QUERY}`, 'cancel', ['authorize']],
    ['"/change-server" on the service', `${SERVICE}/change-server`, 'cancel', []],
    ['"/change-server" on another host', 'https://example.com/change-server', 'cancel', []],
    ['"/change-server" with a query', `${SERVICE}/change-server?to=x`, 'cancel', []],
    ['a connect link', 'velmo-gps-connect://velmo/connect?token=t', 'cancel', ['connect']],
  ])('%s: %s', (_, url, decision, handedTo) => {
    const result = decide(url);
    expect(result.decision).toBe(decision);
    expect(result.calls.map(([to]) => to)).toEqual(handedTo);
    expect(testPlatform().urlLauncher.opened).toEqual([]);
  });

  it('leaves a request with three of the four authorization keys to the later steps', () => {
    const result = decide(`${SERVICE}/oauth?response_type=code&client_id=app&redirect_uri=x`);
    expect(result).toEqual({ decision: 'allow', calls: [] });
  });

  it('starts the download of a downloadable service address and keeps the page', () => {
    const result = decide(`${SERVICE}/reports/export/xlsx`, true);
    expect(result).toEqual({ decision: 'cancel', calls: [['download', `${SERVICE}/reports/export/xlsx`]] });
  });

  it.each([
    ['another host', 'https://example.com/page'],
    ['an e-mail link', 'mailto:support@velmo.co.il'],
    ['a telephone link', 'tel:+972501234567'],
    ['the plain web scheme on the service host', 'http://gps.velmo.co.il/map'],
    ['another port on the service host', 'https://gps.velmo.co.il:8443/map'],
  ])('hands %s to another app and keeps the page', async (_, url) => {
    const result = decide(url);
    await flushPromises();

    expect(result).toEqual({ decision: 'cancel', calls: [] });
    expect(testPlatform().urlLauncher.opened).toEqual([url]);
    expect(testPlatform().log.lines).toEqual([]);
  });

  it('logs a launcher failure and still keeps the page', async () => {
    const failure = new Error('no activity');
    testPlatform().urlLauncher.answer = failure;

    const result = decide('https://example.com/page');
    await flushPromises();

    expect(result.decision).toBe('cancel');
    expect(testPlatform().log.lines).toEqual([{ message: 'Failed to launch url', error: failure }]);
  });
});
