/** Where the web application's pages are on the service origin; the desktop host and tests read them here. */
export const STANDIN_PAGES = {
  /** The map page: the app starts here, and "/" shows the same page. */
  map: '/map',
  root: '/',
  login: '/login',
  reports: '/reports',
  tracker: '/tracker',
  otp: '/otp',
  /** Samsung connect links, one per kind of helper attempt. */
  samsung: '/samsung',
  /** An event page is this prefix followed by the event's id. */
  event: '/event/',
  /** Posts bridge messages from its first inline script. */
  early: '/early',
  /** Sub-frames of another origin, of an opaque origin and of the service origin, each trying the bridge. */
  frames: '/frames',
  /** Where an authorization provider's answer lands (through the app link). */
  oauthReturn: '/oauth/return',
  /** The pages of the app's home-screen shortcuts. */
  drivingReport: '/reports/driving',
  deviceHealth: '/settings/device-health',
  messages: '/settings/messages',
} as const;

/**
 * Pages of the service origin that try the app's trust boundaries, as a hostile page of the service could:
 * not linked from the menu, reached by address.
 */
export const PROBE_PAGES = {
  /** Registers a service worker for the whole origin that answers "/change-server" itself and the exports
   *  through fetch, then offers links to both and to a page of another origin. */
  worker: '/probes/worker',
  /** Served with "Content-Security-Policy: sandbox allow-scripts" (an opaque origin): posts the sign-in
   *  message with the token of its query through the raw binding and asks for the location. */
  sandboxed: '/probes/sandboxed',
} as const;

/** The service worker of the worker probe; at the top of the origin, so that its scope is the whole origin. */
export const PROBE_WORKER_SCRIPT = '/probe-worker.js';

/** The sub-frame of the service origin in the frames page. */
export const SAME_ORIGIN_FRAME_PATH = '/frames/inner';
/** The page the frames page shows from another origin. */
export const OTHER_ORIGIN_FRAME_PATH = '/frame';

/** Report ids whose exports the service has. */
export const REPORT_IDS = ['trips', 'driving', 'stops'] as const;
/** Export formats, the last path segment of an export address. */
export const EXPORT_FORMATS = ['kml', 'csv', 'gpx', 'xlsx'] as const;

export function eventPage(eventId: string): string {
  return `${STANDIN_PAGES.event}${encodeURIComponent(eventId)}`;
}

export function exportPath(reportId: string, format: string): string {
  return `/reports/${reportId}/${format}`;
}
