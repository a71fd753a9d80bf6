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
 * The longest address the web engine navigates to: Chromium's url::kMaxURLChars (url/url_constants.h),
 * 2 * 1024 * 1024, counted on its canonical text. Its Mojo traits (url/mojom/url_gurl_mojom_traits.cc,
 * blink's kurl_mojom_traits.h) carry a longer one as an empty address, so a page's navigation to it ends at
 * about:blank#blocked without a request, and NavigationControllerImpl refuses to load one ("Refusing to load
 * URL as it exceeds 2097152 characters"); an address of exactly this length loads.
 */
export const MAX_URL_LENGTH = 2 * 1024 * 1024;

/** The addresses this policy allows, for an engine that answers them itself without asking. */
export function navigationAllowRule(): NavigationAllowRule {
  return {
    origin: serviceOrigin(),
    blockedPaths: [ServicePaths.changeServer],
    handOffQueryKeys: AUTHORIZATION_KEYS,
    exportWords: EXPORT_FORMAT_WORDS,
    maxUrlLength: MAX_URL_LENGTH,
  };
}

/** Where the policy sends an address; only a `page` is loaded by the web view itself. */
type Route = 'page' | 'authorization' | 'blocked' | 'connect' | 'download' | 'external' | 'unreadable';

/**
 * Decides where a navigation goes. Only service pages load in the web view; everything else is
 * handed to its area or to another app. The answer comes at once, since a navigation waits on it (the
 * phone's view has cancelled what its allow rule does not cover and loads it only on an allow; the desktop's
 * holds the request): it reads the address once, in time that grows with its length and no faster, and the
 * hand-offs run after the answer has gone.
 */
export function decideNavigation(host: NavigationPolicyHost, request: NavigationRequest): NavigationDecision {
  const { url } = request;
  if (url === null) return 'allow';
  // The engine counts its canonical text, in which a page's non-ASCII characters and blanks are escapes:
  // too long as it stands or once parsed, the address is one the engine does not load.
  if (url.length > MAX_URL_LENGTH) return dropTooLong();
  const uri = parseUri(url);
  if (uri !== null && uri.text.length > MAX_URL_LENGTH) return dropTooLong();
  const route = routeOf(host, uri);
  if (route === 'page') return 'allow';
  afterAnswer(() => handOff(host, uri, route));
  return 'cancel';
}

/** No hand-off either: the engine itself would go nowhere with such an address. */
function dropTooLong(): NavigationDecision {
  log('Dropped a navigation to an address longer than the web engine loads');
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

async function openExternally(uri: Uri): Promise<void> {
  try {
    // Whether an app took the address changes nothing: the page stays where it was.
    await facility('urlLauncher').openExternal(uri.text);
  } catch (error) {
    log('Failed to launch url', { error });
  }
}
