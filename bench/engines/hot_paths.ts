// The app's own pure JavaScript hot paths, timed with a clock that the caller gives: the same module runs
// on Node and, bundled, on the Hermes VM (which has neither `performance` nor any Node module). Nothing here
// may use a Node API.
import { Completer } from '../../app/completer';
import { _handleWebMessage, type BridgeHost } from '../../app/main_screen/bridge';
import { checkedBase64Slices } from '../../app/main_screen/base64_slices';
import { saveExport } from '../../app/main_screen/file_export';
import { PhoneTrackerCommand, uploadStateFromLogs } from '../../app/phone_tracker';
import { SamsungConnectRequest } from '../../app/samsung_connect/connect_request';
import { isVelmoServerUri } from '../../app/server_url';
import { extractVelmoOtp } from '../../app/sms_code/extract_velmo_otp';
import { parseUri } from '../../app/uri';
import { bindFacility } from '../../platform/registry';
import type { WebViewController } from '../../platform/web_view';

/** Milliseconds from some fixed point. */
export type Clock = () => number;

export interface MessageFigure {
  readonly message: string;
  readonly characters: number;
  /** The longest run of the app's own work between two hand-overs to the platform. */
  readonly longestStretchMs: number;
  readonly totalMs: number;
  readonly handOvers: number;
  readonly outcome: string;
}

export interface ScalingFigure {
  readonly name: string;
  readonly unit: 'char' | 'entry';
  readonly sizes: readonly number[];
  /** Empty when the path could not run on this engine; `skipped` says why. */
  readonly nsPerUnit: readonly number[];
  readonly skipped?: string;
}

export interface HotPathFigures {
  readonly messages: readonly MessageFigure[];
  /** The former way, for comparison: one strict scan of the whole 50 MB export text, and its split. */
  readonly wholeTextScanMs: number;
  readonly wholeTextSplitMs: number;
  readonly scaling: readonly ScalingFigure[];
}

const MB = 1024 * 1024;
const SIZES = [1_000, 10_000, 100_000, 1_000_000];
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DEVICE = 'Ab3dEf6hIj9lMn2p';
const KEY = 'k'.repeat(40);

/** Base64 text of `bytes` bytes (its content does not matter to the check), without padding. */
function base64Text(bytes: number): string {
  const length = 4 * Math.ceil(bytes / 3);
  return ALPHABET.repeat(Math.floor(length / ALPHABET.length)) + ALPHABET.slice(0, length % ALPHABET.length);
}

/** Records when the app hands work over to the platform, and gives the longest stretch between two. */
class HandOvers {
  private readonly marks: number[] = [];

  constructor(private readonly now: Clock) {}

  mark(): void {
    this.marks.push(this.now());
  }

  async measure(work: () => Promise<unknown>): Promise<{ longestStretchMs: number; totalMs: number; handOvers: number }> {
    this.marks.length = 0;
    const start = this.now();
    await work();
    const end = this.now();
    const points = [start, ...this.marks, end];
    let longest = 0;
    for (let i = 1; i < points.length; i++) longest = Math.max(longest, points[i] - points[i - 1]);
    return { longestStretchMs: longest, totalMs: end - start, handOvers: this.marks.length };
  }
}

/** Platform facilities and a bridge host whose every operation only marks the hand-over and answers at once. */
function markingHost(handOvers: HandOvers): { host: BridgeHost; outcome: () => string } {
  const saved: string[] = [];
  let logged: string[] = [];
  const handOver = async <T>(value: T): Promise<T> => {
    handOvers.mark();
    return value;
  };
  bindFacility('log', { log: (message) => void logged.push(message) });
  bindFacility('directories', {
    applicationSupport: () => handOver('/app-support'),
    externalStorage: () => handOver('/external'),
  });
  bindFacility('files', {
    exists: () => handOver(false),
    create: () => handOver(undefined),
    openForWriting: () => handOver({ appendBase64: () => handOver(undefined), close: () => handOver(undefined) }),
    rename: (_from, to) => handOver(void saved.push(to)),
    remove: () => handOver(undefined),
  });
  const controller = { callAsyncJavaScript: () => handOver(undefined) } as unknown as WebViewController;
  const host: BridgeHost = {
    _tokenStore: { save: () => handOver(undefined), read: () => handOver('token'), delete: () => handOver(undefined) },
    _webViewController: controller,
    _authenticated: new Completer(),
    _pushCurrentTokenToWeb: () => handOver(undefined),
    // The handler's own JavaScript is the parse; the rest is the tracking client's channel.
    _handlePhoneTracker: (parts) => handOver(void PhoneTrackerCommand.parse(parts)),
    saveExport,
    shareExport: () => handOver(undefined),
    renewPhoneTrackerKey: () => handOver(undefined),
    forgetPhoneTracker: () => handOver(undefined),
    nextSmsCode: () => handOver('123456'),
  };
  const outcome = () => {
    const text = [saved.length > 0 ? `saved ${saved.join(', ')}` : 'nothing saved', ...logged].join('; ');
    saved.length = 0;
    logged = [];
    return text;
  };
  return { host, outcome };
}

/**
 * The text in one flat piece, as the web view hands a message over. V8 keeps a concatenation as a pair of
 * parts and flattens it, a copy of the whole text, when it is first searched; that copy belongs to set-up.
 */
function flat(text: string): string {
  /^/.test(text);
  return text;
}

async function messageFigures(now: Clock, exportText: string): Promise<MessageFigure[]> {
  const handOvers = new HandOvers(now);
  const { host, outcome } = markingHost(handOvers);
  const invalidAtTheEnd = flat(`download|${exportText.slice(0, exportText.length - 4)}QU*D`);
  const messages: [string, string][] = [
    ['login|token', 'login|sign-in-token'],
    ['authentication', 'authentication'],
    ['authenticated', 'authenticated'],
    ['logout', 'logout'],
    ['phoneTracker|start|…', `phoneTracker|start|${DEVICE}|precise|42|${KEY}`],
    ['smsCode', 'smsCode'],
    ['server', 'server'],
    ['download|(50 MB)', flat(`download|${exportText}`)],
    ['download|(50 MB, a fault at the end)', invalidAtTheEnd],
  ];
  const figures: MessageFigure[] = [];
  for (const [name, message] of messages) {
    const measured = await handOvers.measure(() => _handleWebMessage(host, message));
    figures.push({ message: name, characters: message.length, ...measured, outcome: outcome() });
  }
  return figures;
}

/** Nanoseconds per unit of one call of `work`, the best of three runs of at least 30 ms each. */
function nsPerUnit(now: Clock, units: number, work: () => unknown): number {
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const start = now();
    let calls = 0;
    let elapsed = 0;
    do {
      work();
      calls++;
      elapsed = now() - start;
    } while (elapsed < 30);
    best = Math.min(best, (elapsed * 1e6) / (calls * units));
  }
  return best;
}

function repeating(unit: string): (length: number) => string {
  return (length) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function parseOrError(parts: readonly string[]): unknown {
  try {
    return PhoneTrackerCommand.parse(parts);
  } catch (error) {
    return error;
  }
}

// The Hermes VM has no `URL`; the app's address parsing stands on it, so those paths cannot run there.
const NO_URL = typeof URL === 'undefined' ? 'this engine has no URL' : undefined;

/** Each hot path on near misses that make a backtracking engine work hard, at growing sizes. */
const CHARACTER_CASES: readonly [string, (text: string) => unknown, (length: number) => string, string?][] = [
  ['one-time code: "@host #" and seven digits', extractVelmoOtp, repeating('@gps.velmo.co.il #1234567')],
  ['one-time code: at sign, five digits', extractVelmoOtp, repeating('@12345')],
  [
    'tracker command: device id of letters and digits',
    (text) => parseOrError(['phoneTracker', 'start', text, 'precise', '42', KEY]),
    repeating('a1'),
  ],
  [
    'tracker command: key, then "="',
    (text) => parseOrError(['phoneTracker', 'start', DEVICE, 'precise', '42', `${text}=`]),
    repeating('aZ0_-'),
  ],
  [
    'tracker command: server id of nines',
    (text) => parseOrError(['phoneTracker', 'start', DEVICE, 'precise', text, KEY]),
    repeating('9'),
  ],
  [
    'connect link: long attempt id',
    (text) => {
      const uri = parseUri(`velmo-gps-connect://start/velmo/${text}/${'t'.repeat(40)}`);
      return uri === null ? null : SamsungConnectRequest.parse(uri);
    },
    repeating('a_'),
    NO_URL,
  ],
  [
    'address: many path segments',
    (text) => isVelmoServerUri(parseUri(`https://gps.velmo.co.il/${text}`)),
    repeating('ab/'),
    NO_URL,
  ],
  ['address: long query', (text) => isVelmoServerUri(parseUri(`https://gps.velmo.co.il/map?${text}`)), repeating('a=1&'), NO_URL],
  [
    'Base64 check of an export field',
    (text) => {
      let checked = 0;
      for (const slice of checkedBase64Slices(text, 0)) checked += slice.length;
      return checked;
    },
    repeating(ALPHABET),
  ],
];

function scalingFigures(now: Clock): ScalingFigure[] {
  const figures: ScalingFigure[] = CHARACTER_CASES.map(([name, check, build, skipped]) =>
    skipped !== undefined
      ? { name, unit: 'char', sizes: SIZES, nsPerUnit: [], skipped }
      : {
          name,
          unit: 'char',
          sizes: SIZES,
          nsPerUnit: SIZES.map((size) => {
            const text = build(size);
            return nsPerUnit(now, size, () => check(text));
          }),
        },
  );
  const logs = SIZES.map((size) => Array.from({ length: size }, (_, i) => `Upload responses ${i}`));
  figures.push({
    name: 'upload state: log walk over unrelated entries',
    unit: 'entry',
    sizes: SIZES,
    nsPerUnit: logs.map((log) => nsPerUnit(now, log.length, () => uploadStateFromLogs(log))),
  });
  return figures;
}

export async function runHotPaths(now: Clock): Promise<HotPathFigures> {
  const exportText = base64Text(50 * MB);
  const messages = await messageFigures(now, exportText);
  let start = now();
  /[^\w+/=]/.test(exportText);
  const wholeTextScanMs = now() - start;
  const message = flat(`download|${exportText}`);
  start = now();
  message.split('|');
  const wholeTextSplitMs = now() - start;
  return { messages, wholeTextScanMs, wholeTextSplitMs, scaling: scalingFigures(now) };
}
