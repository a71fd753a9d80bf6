import type { NavigationAllowRule, NavigationDecision, NavigationRequest } from '../../platform/web_view';
import { facility } from '../../platform/registry';
import { log } from '../log';
import { isAppPageUri, serviceOrigin, ServicePaths } from '../server_url';
import { parseUri, type Uri } from '../uri';
import { EXPORT_FORMAT_WORDS } from './file_export';

/** The operations of other areas that the navigation policy hands addresses to. */
export interface NavigationPolicyHost {
  _launchAuthorizeRequest(uri: Uri): Promise<void>;
  _openSamsungConnect(uri: Uri): Promise<void>;
  _isDownloadable(uri: Uri): boolean;
  _downloadFile(uri: Uri): Promise<void>;
}

const AUTHORIZATION_KEYS = ['response_type', 'client_id', 'redirect_uri', 'scope'] as const;
const CONNECT_SCHEME = 'velmo-gps-connect';
/**
 * The longest address the policy decides on before it answers. Deciding reads the whole address, so a longer
 * one is cancelled at once and handed on afterwards; no service page needs an address this long.
 */
const MAX_DECIDED_URL_LENGTH = 8192;

/** The addresses this policy allows, for an engine that answers them itself without asking. */
export function navigationAllowRule(): NavigationAllowRule {
  return {
    origin: serviceOrigin(),
    blockedPaths: [ServicePaths.changeServer],
    handOffQueryKeys: AUTHORIZATION_KEYS,
    exportWords: EXPORT_FORMAT_WORDS,
    maxUrlLength: MAX_DECIDED_URL_LENGTH,
  };
}

/** Where the policy sends an address; only a `page` is loaded by the web view itself. */
type Route = 'page' | 'authorization' | 'blocked' | 'connect' | 'download' | 'external' | 'unreadable';

/**
 * Decides where a navigation goes. Only service pages load in the web view; everything else is
 * handed to its area or to another app. The answer comes at once and takes the same short time for every
 * address, since a navigation waits on it (the phone's view has cancelled what its allow rule does not
 * cover and loads it only on an allow; the desktop's holds the request): hand-offs (and, for an address
 * too long to read at once, the reading itself) run after the answer has gone.
 */
export function decideNavigation(host: NavigationPolicyHost, request: NavigationRequest): NavigationDecision {
  const { url } = request;
  if (url === null) return 'allow';
  if (url.length > MAX_DECIDED_URL_LENGTH) {
    afterAnswer(() => handOffLong(host, url));
    return 'cancel';
  }
  const uri = parseUri(url);
  const route = routeOf(host, uri);
  if (route === 'page') return 'allow';
  afterAnswer(() => handOff(host, uri, route));
  return 'cancel';
}

/** Runs `work` once the current callback, and with it the engine's answer, is done. */
function afterAnswer(work: () => void): void {
  setTimeout(work, 0);
}

function routeOf(host: NavigationPolicyHost, uri: Uri | null): Route {
  // The engine only reports addresses it could parse itself, so this is no address worth opening.
  if (uri === null) return 'unreadable';
  if (AUTHORIZATION_KEYS.every((key) => uri.queryParameters.has(key))) return 'authorization';
  if (uri.normalizedPath === ServicePaths.changeServer) return 'blocked';
  if (uri.scheme === CONNECT_SCHEME) return 'connect';
  if (isAppPageUri(uri)) return host._isDownloadable(uri) ? 'download' : 'page';
  return 'external';
}

function handOff(host: NavigationPolicyHost, uri: Uri | null, route: Route): void {
  if (uri === null) return;
  switch (route) {
    case 'authorization':
      void host._launchAuthorizeRequest(uri);
      return;
    case 'connect':
      void host._openSamsungConnect(uri);
      return;
    case 'download':
      void host._downloadFile(uri);
      return;
    case 'external':
      void openExternally(uri);
      return;
    case 'page':
    case 'blocked':
    case 'unreadable':
      return;
  }
}

/** An address cancelled for its length goes where it would have gone, except that no page is loaded. */
function handOffLong(host: NavigationPolicyHost, url: string): void {
  const uri = parseUri(url);
  const route = routeOf(host, uri);
  if (route === 'page') log('Dropped a service page address too long to decide on');
  handOff(host, uri, route);
}

async function openExternally(uri: Uri): Promise<void> {
  try {
    // Whether an app took the address changes nothing: the page stays where it was.
    await facility('urlLauncher').openExternal(uri.text);
  } catch (error) {
    log('Failed to launch url', { error });
  }
}
