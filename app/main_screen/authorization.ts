import type { IncomingLinks } from '../../platform/incoming_links';
import { facility } from '../../platform/registry';
import type { Subscription } from '../../platform/subscription';
import type { Completer } from '../completer';
import { buildSettings } from '../config';
import { log } from '../log';
import { formEncodeQuery, parseUri, pathFromSegments, percentDecode, uriText, type Uri } from '../uri';

/** What the app-link return uses of the main screen's state. */
export interface AppLinksHost {
  readonly _initialized: Completer;
  /** Set once. */
  _appLinks: IncomingLinks;
  _linkSubscription: Subscription | null;
  _loadUrl(uri: Uri): Promise<void>;
}

/**
 * Hands an authorization request to an external application, its "redirect_uri" pointed at the app
 * scheme so that the provider's answer comes back to the app as a link. Never fails to its caller.
 */
export async function _launchAuthorizeRequest(request: Uri): Promise<void> {
  try {
    const redirect = appSideRedirect(request.queryParameters.get('redirect_uri'));
    const parameters = new Map(request.queryParameters);
    parameters.set('redirect_uri', redirect);
    // The launcher's answer is not used: an address that no app can open simply opens nothing.
    await facility('urlLauncher').openExternal(withQuery(request, formEncodeQuery(parameters)));
  } catch (error) {
    log('Failed to launch authorize request', { error });
  }
}

/**
 * The app-side redirect address for the service-side one: the app scheme, R's first path segment as
 * host, the remaining segments as path, and R's query parameters. R's origin is not carried over.
 */
function appSideRedirect(redirectText: string | undefined): string {
  const redirect = redirectText === undefined ? null : parseUri(redirectText);
  if (redirect === null) throw new Error('the redirect_uri parameter is not an address');
  const [first, ...rest] = redirect.pathSegments;
  if (first === undefined) throw new Error('the redirect_uri parameter has no path segment');
  return uriText({
    scheme: buildSettings().appScheme,
    host: encodeURIComponent(first.toLowerCase()),
    path: pathFromSegments(rest),
    query: redirect.queryParameters.size === 0 ? null : formEncodeQuery(redirect.queryParameters),
  });
}

/** `uri` with its query replaced; scheme, user information, host, port, path and fragment stay. */
function withQuery(uri: Uri, query: string): string {
  const url = new URL(uri.text);
  // The form-encoded query holds only characters that the setter leaves as they are.
  url.search = query;
  return url.href;
}

/**
 * Once the web view exists, subscribes to the links that open the app, the one that started it included,
 * and loads each as a service page: app-scheme links are turned back into service addresses first.
 */
export async function _initAppLinks(host: AppLinksHost): Promise<void> {
  await host._initialized.future;
  host._appLinks = facility('incomingLinks');
  host._linkSubscription = host._appLinks.listen((text) => {
    const target = linkTarget(text);
    if (target !== null) void host._loadUrl(target);
  });
}

function linkTarget(text: string): Uri | null {
  const link = parseUri(text);
  if (link === null) return null;
  if (link.scheme !== buildSettings().appScheme) return link;
  return parseUri(serviceAddressForAppLink(link, text));
}

/**
 * The service address that an app-scheme link stands for: its host becomes the first path segment,
 * "token" is dropped, and an answer carrying "code" is told the redirect address that it came back to.
 */
function serviceAddressForAppLink(link: Uri, arrivedText: string): string {
  const segments = [percentDecode(link.host), ...link.pathSegments];
  const parameters = new Map(link.queryParameters);
  parameters.delete('token');
  if (parameters.has('code')) parameters.set('redirect_uri', textBeforeQuery(arrivedText));
  return uriText({
    scheme: 'https',
    userInfo: link.userInfo,
    host: buildSettings().serviceHost,
    port: 443,
    path: pathFromSegments(segments),
    query: parameters.size === 0 ? null : formEncodeQuery(parameters),
    fragment: link.fragment,
  });
}

/**
 * The redirect address exactly as the link arrived, without its query. The parse may re-write the text
 * (scheme case, escapes, dot segments), and the web application needs the address that was used.
 */
function textBeforeQuery(text: string): string {
  const query = text.indexOf('?');
  return query < 0 ? text : text.slice(0, query);
}
