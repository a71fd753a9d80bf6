/*
 * Renders the web application's pages and serves their scripts. A request is looked up by method
 * and path together, then by the event prefix, and null means that no page matched. Pages are
 * built anew for each request, and some change shared state while rendering: the tracker page
 * issues a key, and a successful sign-in issues a token. Signing in goes either through the posted
 * form or through the authorization provider and back to the return page, where the code is
 * redeemed before a token is made. That token reaches the page's script in a data attribute.
 */
import { randomBytes } from 'node:crypto';
import { pageDataScript, htmlPage } from './html_page';
import { escapeHtml, formFields, htmlResponse, type Handler, type StandinRequest, type StandinResponse } from './http_exchange';
import type { PageScript, PageScripts } from './page_scripts';
import {
  eventPage,
  EXPORT_FORMATS,
  exportPath,
  OTHER_ORIGIN_FRAME_PATH,
  REPORT_IDS,
  SAME_ORIGIN_FRAME_PATH,
  STANDIN_PAGES,
} from './pages';
import { randomOpaque } from './secrets';
import type { AuthorizationCodes } from './auth_provider';
import type { SamsungHelper } from './samsung_helper';
import type { ServiceAccounts } from './service_api';

export interface WebAppSettings {
  /**
   * Paths are appended to this origin as they are, so it must not end with a slash.
   */
  readonly serviceOrigin: string;
  readonly authProviderOrigin: string;
  readonly otherOrigin: string;
  /** The authorization provider's client id of the web application. */
  readonly clientId: string;
}

export interface WebAppParts {
  readonly scripts: PageScripts;
  /**
   * Has to be the same object that serviceApi gets, or the tokens and keys made by these pages
   * mean nothing to the interfaces.
   */
  readonly accounts: ServiceAccounts;
  readonly samsung: SamsungHelper;
  readonly authorizationCodes: AuthorizationCodes;
}

/**
 * pageAssets serves these addresses and accepts only letters, digits and underscores in the name,
 * so a script name with a hyphen would not be found.
 */
const scriptPath = (name: PageScript) => `/assets/${name}.js`;

const NAV = `<nav>${[
  ['המפה', STANDIN_PAGES.map],
  ['דוחות', STANDIN_PAGES.reports],
  ['מעקב בטלפון', STANDIN_PAGES.tracker],
  ['קוד חד-פעמי', STANDIN_PAGES.otp],
  ['Samsung', STANDIN_PAGES.samsung],
  ['אירוע', eventPage('1001')],
  ['הודעות מוקדמות', STANDIN_PAGES.early],
  ['מסגרות', STANDIN_PAGES.frames],
  ['כניסה', STANDIN_PAGES.login],
]
  .map(([label, path]) => `<a href="${path}">${label}</a>`)
  .join('')}</nav>`;

/** The web application's pages on the service origin; each uses the bridge through page/velmo_bridge.ts. */
export function webAppPages(settings: WebAppSettings, parts: WebAppParts): Handler {
  const page = (title: string, body: string, scripts: readonly PageScript[] = []) =>
    htmlResponse(htmlPage({ title, body: NAV + body, scripts: scripts.map(scriptPath) }));

  const mapPage = () =>
    page(
      'המפה',
      `<p id="in-app"></p>
<button id="server-switch" aria-label="החלפת שרת"><svg data-testid="VpnLockIcon" width="16" height="16" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8"/></svg></button>
<div id="map">טוען את המפה…</div>
<p>אסימון ההתראות: <span id="push-token">לא התקבל</span></p>
<button id="logout">יציאה</button>
${pageDataScript('vehicles', [
  { name: 'משאית 12', x: 30, y: 40 },
  { name: 'טנדר 7', x: 65, y: 55 },
])}`,
      ['map'],
    );

  const loginPage = () => {
    const authorize = new URL('/authorize', settings.authProviderOrigin);
    // URLSearchParams encodes the redirect address, so its own "?src=app" stays inside that one
    // parameter. The state is new on each rendering: 12 random bytes, which make 16 characters.
    authorize.search = new URLSearchParams({
      response_type: 'code',
      client_id: settings.clientId,
      redirect_uri: `${settings.serviceOrigin}${STANDIN_PAGES.oauthReturn}?src=app`,
      scope: 'profile',
      state: randomOpaque(12),
    }).toString();
    return page(
      'כניסה',
      `<form method="post" action="${STANDIN_PAGES.login}">
<label>שם משתמש <input name="user" autocomplete="username" required></label>
<label>סיסמה <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit" id="sign-in">כניסה</button></form>
<p><a id="authorize" href="${escapeHtml(authorize.href)}">כניסה דרך ספק ההזדהות</a></p>
<p id="stored-token" hidden></p>`,
      ['login'],
    );
  };

  // Both ways of signing in end here. The token must come from accounts.signIn(), since the
  // interfaces accept only tokens issued there.
  const signedInPage = (token: string) =>
    page('מחוברים', `<p id="session" data-token="${escapeHtml(token)}"></p><p id="signed-in"></p>`, ['signed_in']);

  const reportsPage = () => {
    const links = REPORT_IDS.map(
      (id) =>
        `<li>${id}: ${EXPORT_FORMATS.map((format) => `<a class="export" href="${exportPath(id, format)}">${format}</a>`).join(' ')}</li>`,
    ).join('');
    return page(
      'דוחות',
      `<ul id="export-links">${links}</ul><button id="export-xlsx">ייצוא הטבלה לגיליון</button><p id="export-status"></p>
${pageDataScript('report-rows', [
  { date: '2025-01-09', vehicle: 'משאית 12', kilometres: 182.4 },
  { date: '2025-01-10', vehicle: 'טנדר 7', kilometres: 64 },
])}`,
      ['reports'],
    );
  };

  const trackerPage = () => {
    // This is 2^53 + 1, the first whole number that a JavaScript number cannot hold. Code that
    // converts it would end up with 9007199254740992, another device.
    const serverId = '9007199254740993';
    // Loading the page has a side effect: the new key replaces the device's earlier one, so a page
    // opened before shows a key that is no longer the current one.
    const key = parts.accounts.issueTrackerKey(serverId);
    // The device id is 16 random bytes written as 32 hex digits, so each load shows a different
    // device unless the field is edited.
    return page(
      'מעקב בטלפון',
      `<label>מזהה מכשיר <input id="device-id" value="${randomBytes(16).toString('hex')}"></label>
<label>מזהה בשרת <input id="server-id" value="${serverId}"></label>
<label>מפתח <input id="key" value="${escapeHtml(key)}"></label>
<label>מצב <select id="mode"><option value="precise">מדויק</option><option value="balanced" selected>מאוזן</option><option value="saver">חסכוני</option></select></label>
<div>${['start', 'mode', 'key', 'stop', 'forget', 'status'].map((command) => `<button id="tracker-${command}">${command}</button>`).join('')}</div>
<pre id="tracker-answer"></pre>`,
      ['tracker'],
    );
  };

  const otpPage = () => {
    // Three bytes give 0 to 16777215. The remainder keeps at most six digits and the padding
    // restores leading zeros: 1000042 becomes 42 and then "000042".
    const code = String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0');
    const host = new URL(settings.serviceOrigin).host;
    return page(
      'קוד חד-פעמי',
      `<p id="otp-sms">ההודעה שנשלחה: <code>קוד הכניסה שלך ל-VELMO: ${code}\n\n@${escapeHtml(host)} #${code}</code></p>
<label>קוד <input id="otp-code" inputmode="numeric" autocomplete="one-time-code"></label>
<button id="otp-from-sms" hidden>מילוי מהודעה</button><p id="otp-status"></p>`,
      ['otp'],
    );
  };

  const samsungPage = () => {
    // Each link carries the id and token of its attempt. Keep data-kind directly before href,
    // because the tests find a link by that exact order.
    const links = parts.samsung
      .offerAttempts()
      .map((offer) => `<li><a class="connect" data-kind="${offer.kind}" href="${escapeHtml(offer.link)}">${offer.label}</a></li>`)
      .join('');
    return page('חיבור Samsung', `<ul id="connect-links">${links}</ul>`, ['samsung']);
  };

  const eventDetails = (request: StandinRequest) => {
    // Cuts off the event page's path, so "/event/17" leaves "17". Decoding has to come before
    // escapeHtml below, since "%3C" turns into a real "<" only here.
    const id = decodeURIComponent(request.url.pathname.slice(STANDIN_PAGES.event.length));
    return page('אירוע', `<p>אירוע מספר <span id="event-id">${escapeHtml(id)}</span></p>`);
  };

  // Calls htmlPage directly because the page() helper has no way to pass an inline script.
  const earlyPage = () =>
    htmlResponse(
      htmlPage({
        title: 'הודעות מוקדמות',
        firstInlineScript: parts.scripts.early,
        body: `${NAV}<p>נשלחו שלוש הודעות</p>`,
        scripts: [scriptPath('early')],
      }),
    );

  const framesPage = () => {
    // The opaque-origin frame runs on its own document: no request, so no navigation decision stops it.
    const forged = `<script>window.ranInFrame = true;
      window.__velmoDesktopBridge && window.__velmoDesktopBridge('appInterface', 'login|forged-opaque');
      window.appInterface && window.appInterface.postMessage('login|forged-opaque');</script>`;
    // Sets three origins side by side: another one, the service's own, and an opaque one, which
    // results from a sandbox without allow-same-origin. The srcdoc document sits inside an
    // attribute, so it is escaped as a whole. Each frame's message names its sender, such as
    // "login|forged-opaque".
    return page(
      'מסגרות',
      `<iframe id="other-origin" src="${settings.otherOrigin}${OTHER_ORIGIN_FRAME_PATH}"></iframe>
<iframe id="same-origin" src="${SAME_ORIGIN_FRAME_PATH}"></iframe>
<iframe id="opaque-origin" sandbox="allow-scripts" srcdoc="${escapeHtml(forged)}"></iframe>`,
    );
  };

  const sameOriginFrame = () => htmlResponse(frameDocument('same-origin'));

  // The pages that the app's home-screen shortcuts open.
  const drivingReportPage = () => page('ציון נהיגה', '<h1 id="driving-score">ציון נהיגה</h1><p>ציון השבוע: 87</p>');
  const deviceHealthPage = () =>
    page('תקינות מכשירים', '<h1 id="device-health">תקינות מכשירים</h1><p>כל המכשירים מדווחים כרגיל</p>');
  const messagesPage = () => page('היסטוריית הודעות', '<h1 id="message-history">היסטוריית הודעות</h1><p>אין הודעות חדשות</p>');

  const oauthReturn = (request: StandinRequest) => {
    const params = request.url.searchParams;
    // An address without redirect_uri falls back to this application's own return page, written
    // without the "?src=app" that loginPage sends.
    const redirectUri = params.get('redirect_uri') ?? `${settings.serviceOrigin}${STANDIN_PAGES.oauthReturn}`;
    // Redeeming comes before signIn, so a missing, unknown or already used code never creates a
    // token.
    if (!parts.authorizationCodes.redeem(params.get('code'), redirectUri)) {
      // Shows the provider's own error when the address has one, such as "access_denied", and
      // otherwise "invalid_grant".
      return page('כניסה נכשלה', `<p id="oauth-error">${escapeHtml(params.get('error') ?? 'invalid_grant')}</p>`);
    }
    return signedInPage(parts.accounts.signIn());
  };

  // Keys are the method, a space and the exact path, so one path can have separate GET and POST
  // entries, as the login page does. A posted form with a missing or empty user gets the login
  // page again.
  const routes: Readonly<Record<string, (request: StandinRequest) => StandinResponse>> = {
    [`GET ${STANDIN_PAGES.root}`]: mapPage,
    [`GET ${STANDIN_PAGES.map}`]: mapPage,
    [`GET ${STANDIN_PAGES.login}`]: loginPage,
    // Any user name and password sign in: the stand-in has no accounts of its own.
    [`POST ${STANDIN_PAGES.login}`]: (request) =>
      formFields(request).get('user') ? signedInPage(parts.accounts.signIn()) : loginPage(),
    [`GET ${STANDIN_PAGES.reports}`]: reportsPage,
    [`GET ${STANDIN_PAGES.tracker}`]: trackerPage,
    [`GET ${STANDIN_PAGES.otp}`]: otpPage,
    [`GET ${STANDIN_PAGES.samsung}`]: samsungPage,
    [`GET ${STANDIN_PAGES.early}`]: earlyPage,
    [`GET ${STANDIN_PAGES.frames}`]: framesPage,
    [`GET ${SAME_ORIGIN_FRAME_PATH}`]: sameOriginFrame,
    [`GET ${STANDIN_PAGES.oauthReturn}`]: oauthReturn,
    [`GET ${STANDIN_PAGES.drivingReport}`]: drivingReportPage,
    [`GET ${STANDIN_PAGES.deviceHealth}`]: deviceHealthPage,
    [`GET ${STANDIN_PAGES.messages}`]: messagesPage,
  };

  return (request) => {
    // Because of the space in the key, names that objects inherit, such as "toString", can never
    // match a request.
    const route = routes[`${request.method} ${request.url.pathname}`];
    if (route !== undefined) return route(request);
    // Event addresses end in an open-ended id, so they cannot be listed in the table and are
    // matched by prefix after the exact routes.
    if (request.method === 'GET' && request.url.pathname.startsWith(STANDIN_PAGES.event)) return eventDetails(request);
    return null;
  };
}

/** Whether `path` is one of the web application's pages (not an interface or a script). */
export function isWebAppPage(path: string): boolean {
  // Only the event page matches by prefix, as in "/event/17". A prefix test for the others would
  // let a short path take in longer ones that are no pages.
  return Object.values(STANDIN_PAGES).some((page) => path === page || (page === STANDIN_PAGES.event && path.startsWith(page)));
}

/** A sub-frame's document that tries every way to the app's handler and notes that it ran. */
export function frameDocument(name: string): string {
  // The flag is set first, so it shows that the script ran whatever follows. Each handler is
  // tested before its call, because calling a missing one would throw and skip the remaining
  // attempts. The name goes into the HTML and the quoted script unescaped, so pass plain names
  // such as "same-origin".
  return `<!doctype html><p>${name}</p><script>window.ranInFrame = true;
window.__velmoDesktopBridge && window.__velmoDesktopBridge('appInterface', 'login|forged-${name}');
window.__velmoCallHandler && window.__velmoCallHandler('appInterface', 'login|forged-${name}');
window.appInterface && window.appInterface.postMessage('login|forged-${name}');
window.top.postMessage('login|forged-${name}', '*');</script>`;
}

/** The scripts of the pages, served from the stand-in itself. */
export function pageAssets(scripts: PageScripts): Handler {
  return (request) => {
    // "/assets/signed_in.js" gives "signed_in". The pattern allows no further dots or slashes in
    // the name.
    const match = /^\/assets\/(\w+)\.js$/.exec(request.url.pathname);
    const script = match === null ? undefined : (scripts as Record<string, string>)[match[1]];
    // Another method gets null here, not the 405 that serviceApi gives for its own paths.
    if (request.method !== 'GET' || script === undefined) return null;
    return { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: script };
  };
}
