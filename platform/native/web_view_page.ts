import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT, type PageValue, type UserScript } from '../web_view';
import { pageLiteral } from '../shared/page_literal';

/**
 * The page side of the phone's web view. The native view gives the object `__velmoNative` (a web message
 * listener) to documents of the service origin only, and takes its messages from their top frame only; the
 * scripts here speak through it.
 */
const NATIVE_OBJECT = 'window.__velmoNative';

/** A message of the binding's own, as posted by the page. */
export type PageEnvelope =
  | { readonly kind: 'call'; readonly name: string; readonly args: readonly unknown[] }
  | { readonly kind: 'done'; readonly id: number };

/**
 * The one document-start script: in the top frame it gives the page the handler call (where the bridge
 * object exists), runs the user scripts whose frame and origin rules let them, and fires the platform-ready
 * event. The native view installs it for every frame at document start, or runs it as each page starts where
 * the engine cannot; either way it acts once per document.
 */
export function documentStartScript(userScripts: readonly UserScript[]): string {
  const scripts = userScripts
    .map(
      (script) => `  if (${script.mainFrameOnly ? 'isTop && ' : ''}allowed(${JSON.stringify(script.allowedOrigins)})) {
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
  var isTop = window.top === window;
  var native = ${NATIVE_OBJECT};
  var bridge = isTop && native && typeof native.postMessage === 'function' ? native : null;
  function send(message) {
    bridge.postMessage(JSON.stringify(message));
  }
  function text(value) {
    try {
      return String(value);
    } catch (error) {
      return null;
    }
  }
  if (bridge) {
    ${PAGE_HANDLER_CALL} = function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      try {
        send({ call: String(name), args: args });
      } catch (error) {
        // What JSON cannot carry (bigint, cycles) goes as text.
        send({ call: String(name), args: args.map(text) });
      }
    };
  }
  function allowed(rules) {
    return rules.indexOf('*') >= 0 || rules.indexOf(location.origin) >= 0;
  }
${scripts}  if (bridge) window.dispatchEvent(new Event('${PAGE_PLATFORM_READY_EVENT}'));
})();`;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Runs `functionBody` as an async function of `args` in a document of `origin` only, and posts completion
 * `id` on the bridge when it settles.
 */
export function pageCallScript(
  origin: string,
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
  if (window.top !== window || window.location.origin !== ${JSON.stringify(origin)}) return;
  var native = ${NATIVE_OBJECT};
  function done() {
    try {
      native.postMessage(JSON.stringify({ done: ${id} }));
    } catch (error) {}
  }
  (async function (${names.join(', ')}) {
${functionBody}
  })(${values.join(', ')}).then(done, done);
})();`;
}

/** The binding's own message in `data`, or null when it is not one. */
export function readPageEnvelope(data: string): PageEnvelope | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Record<string, unknown>;
  if (typeof fields.call === 'string' && Array.isArray(fields.args)) {
    return { kind: 'call', name: fields.call, args: fields.args };
  }
  if (typeof fields.done === 'number') return { kind: 'done', id: fields.done };
  return null;
}

/** Whether a sender of `origin` ("https://host[:port]") is one that one of `patterns` (regular expressions) accepts. */
export function originAllowed(origin: string, patterns: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  // Other schemes have opaque origins, which no pattern names.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const canonical = `${parsed.protocol}//${parsed.host}`;
  return patterns.some((pattern) => new RegExp(pattern).test(canonical));
}
