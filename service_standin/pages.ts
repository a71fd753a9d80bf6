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
