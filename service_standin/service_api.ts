/*
 * Answers the app's HTTP calls for export downloads, the session check, phone-tracker keys and
 * native uploads. The handler matches the path first, and a null answer means that the request is
 * not one of its own. Tokens and keys live in a ServiceAccounts object that the web pages also
 * use, so a token issued by a sign-in page there is accepted here. Uploads are appended to an
 * array that the caller owns and can read. Faults are looked up during each request, so a switch
 * takes effect without building the handler again.
 */
import writeXlsxFile from 'write-excel-file/node';
import type { StandinFaults } from './faults';
import { bearerToken, jsonResponse, type Handler, type StandinRequest, type StandinResponse } from './http_exchange';
import { EXPORT_FORMATS, REPORT_IDS } from './pages';
import { IssuedValues, randomOpaque } from './secrets';

/** A tracking key lives this long after its renewal. */
const KEY_LIFETIME_MS = 7 * 24 * 3_600_000;

export interface TrackUpload {
  readonly receivedAt: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/** The service's sign-in tokens and tracking keys. */
export class ServiceAccounts {
  private readonly tokens = new IssuedValues();
  /**
   * Holds at most one key for each server id, because setting an id again overwrites its entry.
   */
  private readonly trackerKeys = new Map<string, string>();

  /** A new sign-in token. */
  signIn(): string {
    return this.tokens.issue();
  }

  isSignedIn(token: string | null): boolean {
    return this.tokens.has(token);
  }

  /** A fresh tracking key of the service device `serverId`, replacing its earlier one. */
  issueTrackerKey(serverId: string): string {
    // 33 random bytes make 44 Base64url characters without padding, since 33 * 8 / 6 = 44.
    const key = randomOpaque(33);
    this.trackerKeys.set(serverId, key);
    return key;
  }

  revokeTrackerKey(serverId: string): void {
    this.trackerKeys.delete(serverId);
  }

  trackerKeyOf(serverId: string): string | null {
    // Map.get gives undefined for a device without a key, and callers get null instead.
    return this.trackerKeys.get(serverId) ?? null;
  }
}

type Format = (typeof EXPORT_FORMATS)[number];

/**
 * The "satisfies" check makes the compiler demand a content type for each Format, while the
 * literal types are kept.
 */
const CONTENT_TYPES = {
  kml: 'application/vnd.google-earth.kml+xml',
  csv: 'text/csv; charset=utf-8',
  gpx: 'application/gpx+xml',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const satisfies Record<Format, string>;

/**
 * Every report carries these same two points, so exports of different reports differ at most in
 * the name written into them.
 */
const POINTS = [
  { time: '2025-01-10T06:00:00Z', lat: 32.0853, lon: 34.7818 },
  { time: '2025-01-10T06:05:00Z', lat: 32.0944, lon: 34.7925 },
];

async function exportContent(reportId: string, format: Format): Promise<string | Buffer> {
  switch (format) {
    case 'csv':
      return `time,lat,lon\n${POINTS.map((point) => `${point.time},${point.lat},${point.lon}`).join('\n')}\n`;
    // KML puts longitude first, so the first point reads "34.7818,32.0853", the reverse of the CSV
    // column order.
    case 'kml':
      return `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>${reportId}</name><Placemark><LineString><coordinates>${POINTS.map((point) => `${point.lon},${point.lat}`).join(' ')}</coordinates></LineString></Placemark></Document></kml>`;
    case 'gpx':
      return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="VELMO" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>${reportId}</name><trkseg>${POINTS.map((point) => `<trkpt lat="${point.lat}" lon="${point.lon}"><time>${point.time}</time></trkpt>`).join('')}</trkseg></trk></gpx>`;
    case 'xlsx':
      return writeXlsxFile([
        [{ value: 'time' }, { value: 'lat' }, { value: 'lon' }],
        ...POINTS.map((point) => [{ value: point.time }, { value: point.lat, type: Number }, { value: point.lon, type: Number }]),
      ]).toBuffer();
  }
}

/** An upload's body as JSON when it is JSON, else as the text it is. */
function parsedOrText(text: string): unknown {
  // JSON.parse throws on text that is not JSON, an empty body included, and the catch then keeps
  // the text so that the upload is still recorded.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const unauthorized = () => jsonResponse({ error: 'unauthorized' }, 401);

/**
 * The service's HTTP interfaces that the app calls: export downloads and the session check (both bearer
 * checked), the phone-tracker key API, and "/track", which records what the native client uploads.
 */
export function serviceApi(accounts: ServiceAccounts, faults: StandinFaults, uploads: TrackUpload[]): Handler {
  // The fault only masks the tokens: they stay stored, so the same token is accepted again once
  // the fault is off.
  const signedIn = (request: StandinRequest) => !faults.isOn('expiredToken') && accounts.isSignedIn(bearerToken(request));

  const exportDownload = async (reportId: string, format: string, request: StandinRequest): Promise<StandinResponse | null> => {
    // The cast proves nothing at run time; the includes check on the next line does. "KML" becomes
    // "kml" here and passes it.
    const lower = format.toLowerCase() as Format;
    if (!(REPORT_IDS as readonly string[]).includes(reportId) || !EXPORT_FORMATS.includes(lower)) return null;
    if (request.method !== 'GET') return jsonResponse({ error: 'method not allowed' }, 405);
    if (!signedIn(request)) return unauthorized();
    return { status: 200, headers: { 'content-type': CONTENT_TYPES[lower] }, body: await exportContent(reportId, lower) };
  };

  const trackerKey = (serverId: string, request: StandinRequest): StandinResponse => {
    // Takes 1 to 18 digits without a leading zero: "12" passes, while "0", "012" and "abc" get
    // 404. The id stays text because larger ones do not fit a JavaScript number exactly.
    if (!/^[1-9][0-9]{0,17}$/.test(serverId)) return jsonResponse({ error: 'no such device' }, 404);
    if (!signedIn(request)) return unauthorized();
    // Comes after the token check, so a caller who is not signed in sees 401 even while this fault
    // is on.
    if (faults.isOn('keyApiRefuses')) return jsonResponse({ error: 'phone tracking is not enabled for this device' }, 403);
    if (request.method === 'POST') {
      return jsonResponse({
        key: accounts.issueTrackerKey(serverId),
        expiration: new Date(Date.now() + KEY_LIFETIME_MS).toISOString(),
      });
    }
    // Deleting a key that does not exist is no error, so repeating the request gives 204 again.
    if (request.method === 'DELETE') {
      accounts.revokeTrackerKey(serverId);
      return { status: 204 };
    }
    return jsonResponse({ error: 'method not allowed' }, 405);
  };

  const track = (request: StandinRequest): StandinResponse => {
    if (request.method !== 'POST') return jsonResponse({ error: 'method not allowed' }, 405);
    const text = request.body.toString('utf8');
    // String() joins a header that arrived as an array with commas, which keeps each recorded
    // value a single text.
    uploads.push({
      receivedAt: new Date().toISOString(),
      headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)])),
      body: parsedOrText(text),
    });
    return jsonResponse({ ok: true });
  };

  return (request) => {
    const path = request.url.pathname;
    const exportMatch = /^\/reports\/([^/]+)\/([^/]+)$/.exec(path);
    // This returns a promise, which resolves to null for an unknown report or format, so the
    // caller must await it before testing for null.
    if (exportMatch !== null) return exportDownload(exportMatch[1], exportMatch[2], request);
    const keyMatch = /^\/api\/phonetracker\/([^/]+)\/key$/.exec(path);
    if (keyMatch !== null) return trackerKey(keyMatch[1], request);
    if (path === '/api/session') return signedIn(request) ? jsonResponse({ signedIn: true }) : unauthorized();
    if (path === '/track') return track(request);
    return null;
  };
}
