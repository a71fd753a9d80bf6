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

/**
 * Decides where a navigation goes. Only service pages load in the web view; everything else is
 * handed to its area or to another app. The engine gives up waiting after a moment and then loads
 * the address anyway, so the answer is immediate and the hand-offs run on after it.
 */
export function decideNavigation(host: NavigationPolicyHost, request: NavigationRequest): NavigationDecision {
  if (request.url === null) return 'allow';
  const uri = parseUri(request.url);
  // The engine only reports addresses it could parse itself, so this is no address worth opening.
  if (uri === null) return 'cancel';

  if (AUTHORIZATION_KEYS.every((key) => uri.queryParameters.has(key))) {
    void host._launchAuthorizeRequest(uri);
    return 'cancel';
  }
  if (uri.path === ServicePaths.changeServer) return 'cancel';
  if (uri.scheme === CONNECT_SCHEME) {
    void host._openSamsungConnect(uri);
    return 'cancel';
  }
  if (isAppPageUri(uri)) {
    if (!host._isDownloadable(uri)) return 'allow';
    void host._downloadFile(uri);
    return 'cancel';
  }
  void openExternally(uri);
  return 'cancel';
}

async function openExternally(uri: Uri): Promise<void> {
  try {
    // Whether an app took the address changes nothing: the page stays where it was.
    await facility('urlLauncher').openExternal(uri.text);
  } catch (error) {
    log('Failed to launch url', { error });
  }
}
