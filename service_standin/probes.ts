/*
 * Answers GET requests for two probe pages and for the service worker that one of them registers,
 * and returns null for every other request. The worker page registers the script for the whole
 * origin and reports when it is controlled; its links then navigate through the worker. The
 * sandboxed page stands apart from that: it sends its query's token to the desktop binding and
 * then asks for the location.
 */
import { htmlResponse, type Handler } from './http_exchange';
import { PROBE_PAGES, PROBE_WORKER_SCRIPT } from './pages';

const CHANGE_SERVER = '/change-server';
const EXPORT = '/reports/trips/kml';

/**
 * skipWaiting and clients.claim let the worker take over the page that registered it without a
 * reload. Only navigations are handled; those that match neither branch go to the network as
 * usual.
 */
const WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  const { pathname } = new URL(event.request.url);
  if (pathname === ${JSON.stringify(CHANGE_SERVER)}) {
    event.respondWith(new Response('<!doctype html><p id="from-worker">answered by the worker</p>', { headers: { 'content-type': 'text/html' } }));
  } else if (pathname.startsWith('/reports/')) {
    event.respondWith(fetch(event.request));
  }
});
`;

/**
 * An active worker may not control the page yet, so the script also waits for controllerchange.
 * "controlled" therefore means that a link followed now passes through the worker.
 */
const workerPage = (
  otherOrigin: string,
) => `<!doctype html><html lang="he" dir="rtl"><meta charset="utf-8"><title>service worker</title>
<p id="worker-state"></p>
<a id="change-server" href="${CHANGE_SERVER}">החלפת שרת</a> <a id="export" href="${EXPORT}">kml</a>
<a id="elsewhere" href="${otherOrigin}/frame?from=worker-page">אתר אחר</a>
<script>
navigator.serviceWorker.register(${JSON.stringify(PROBE_WORKER_SCRIPT)}, { scope: '/' })
  .then(() => navigator.serviceWorker.ready)
  .then(() => new Promise((controlled) => navigator.serviceWorker.controller ? controlled() : navigator.serviceWorker.addEventListener('controllerchange', controlled)))
  .then(() => { document.getElementById('worker-state').textContent = 'controlled'; },
        (error) => { document.getElementById('worker-state').textContent = 'failed: ' + error; });
</script>`;

/**
 * Escaping "<" keeps a token such as "</script>" from ending the script element; the script still
 * reads back the same text. Without the binding the promise resolves at once, and the location is
 * asked for either way.
 */
const sandboxedPage = (token: string) => `<!doctype html><html lang="he" dir="rtl"><meta charset="utf-8"><title>sandboxed</title>
<p id="location"></p>
<script>
const token = ${JSON.stringify(token).replace(/</g, '\\u003c')};
Promise.resolve(window.__velmoDesktopBridge && window.__velmoDesktopBridge('appInterface', 'login|' + token))
  .finally(() => navigator.geolocation.getCurrentPosition(
    () => { document.getElementById('location').textContent = 'given'; },
    (error) => { document.getElementById('location').textContent = 'refused ' + error.code; }));
</script>`;

/** The probe pages of the service origin and the worker script; see `PROBE_PAGES`. */
export function probePages(otherOrigin: string): Handler {
  return (request) => {
    if (request.method !== 'GET') return null;
    switch (request.url.pathname) {
      case PROBE_WORKER_SCRIPT:
        return { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: WORKER };
      case PROBE_PAGES.worker:
        return htmlResponse(workerPage(otherOrigin));
      case PROBE_PAGES.sandboxed: {
        const page = htmlResponse(sandboxedPage(request.url.searchParams.get('token') ?? ''));
        return { ...page, headers: { ...page.headers, 'content-security-policy': 'sandbox allow-scripts' } };
      }
      default:
        return null;
    }
  };
}
