import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT, type PageValue, type UserScript } from '../web_view';
import { pageLiteral } from '../shared/page_literal';

/**
 * The page side of the phone's web view bridge. Every frame of every origin can post through the
 * library's `ReactNativeWebView.postMessage`, so the binding's own messages carry a token that only the
 * top document receives (injected scripts run in the main frame only): messages without it are dropped.
 */

/** A message of the binding's own, as posted by the page. */
export type PageEnvelope =
  | { readonly kind: 'call'; readonly name: string; readonly args: readonly unknown[] }
  | { readonly kind: 'done'; readonly id: number };

/** A token for one web view; unguessable for the documents that must not post as the top document. */
export function newPageToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function postScript(token: string, message: string): string {
  return `var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify(Object.assign({ velmo: ${JSON.stringify(token)} }, ${message})));
    }`;
}

/**
 * Installs, once per document, the handler call and the user scripts, then fires the platform-ready event.
 * The library runs it as the page starts and again when the page has loaded, since the first run can miss
 * the new document.
 */
export function pageBootstrapScript(token: string, userScripts: readonly UserScript[]): string {
  const scripts = userScripts
    .map(
      (script) => `  if (allowed(${JSON.stringify(script.allowedOrigins)})) {
    try {
      (function () {
${script.source}
      })();
    } catch (error) {}
  }
`,
    )
    .join('');
  return `(function () {
  if (window.__velmoPlatform) return;
  Object.defineProperty(window, '__velmoPlatform', { value: true });
  function send(message) {
    ${postScript(token, 'message')}
  }
  ${PAGE_HANDLER_CALL} = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    try {
      send({ call: String(name), args: args });
    } catch (error) {
      // What JSON cannot carry (bigint, cycles) goes as text.
      send({ call: String(name), args: args.map(String) });
    }
  };
  function allowed(rules) {
    return rules.indexOf('*') >= 0 || rules.indexOf(location.origin) >= 0;
  }
${scripts}  window.dispatchEvent(new Event('${PAGE_PLATFORM_READY_EVENT}'));
})();
true;`;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Runs `functionBody` as an async function of `args` and posts completion `id` when it settles. */
export function pageCallScript(
  token: string,
  id: number,
  functionBody: string,
  args: Readonly<Record<string, PageValue>>,
): string {
  const names = Object.keys(args);
  for (const name of names) {
    if (!IDENTIFIER.test(name)) throw new TypeError(`not a parameter name: ${name}`);
  }
  const values = names.map((name) => pageLiteral(args[name]));
  return `(function () {
  function done() {
    ${postScript(token, `{ done: ${id} }`)}
  }
  (async function (${names.join(', ')}) {
${functionBody}
  })(${values.join(', ')}).then(done, done);
})();
true;`;
}

/** The binding's own message in `data`, or null when it is not one or lacks this web view's token. */
export function readPageEnvelope(data: string, token: string): PageEnvelope | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Record<string, unknown>;
  if (fields.velmo !== token) return null;
  if (typeof fields.call === 'string' && Array.isArray(fields.args)) {
    return { kind: 'call', name: fields.call, args: fields.args };
  }
  if (typeof fields.done === 'number') return { kind: 'done', id: fields.done };
  return null;
}

/** Whether a sender at `url` has an origin that one of `patterns` (regular expression sources) accepts. */
export function originAllowed(url: string, patterns: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Other schemes have opaque origins, which no pattern names.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const origin = `${parsed.protocol}//${parsed.host}`;
  return patterns.some((pattern) => new RegExp(pattern).test(origin));
}
