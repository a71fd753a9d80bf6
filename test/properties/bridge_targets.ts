/*
 * Checks the web-message dispatch against a small independent model of it. A generated message
 * goes through _handleWebMessage with a host that records what it is asked to do, and the recorded
 * calls must equal the list that modelCalls derives from the same text. One target also checks the
 * log lines and the authenticated signal, while the other narrows the input to the Base64 field of
 * a download. The log is module state, so prepare has to run before a check reads it.
 */
import * as fc from 'fast-check';
import { Completer } from '../../app/completer';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { _handleWebMessage, type BridgeHost } from '../../app/main_screen/bridge';
import { bindFacility } from '../../platform/registry';
import { MemoryLog } from '../../platform/testing/memory_log';
import { expectThat, target, textOf } from './property_target';

/**
 * Shared by the cases of a run. The bridgeDispatch check empties its lines first, so that a line
 * left by an earlier message is not counted against the next one.
 */
let logged: MemoryLog;

function prepare(): void {
  configureBuildSettings(DEFAULT_BUILD_SETTINGS);
  logged = new MemoryLog();
  bindFacility('log', logged);
}

/** A main screen that records what the dispatch asks of it, in order. */
function recordingHost(): BridgeHost & { readonly calls: string[] } {
  const calls: string[] = [];
  const authenticated = new Completer();
  return {
    calls,
    _tokenStore: {
      save: async (token: string) => void calls.push(`save ${token}`),
      read: async (requireAuthentication: boolean) => {
        // The null answer means there is no token to pass on, so the model expects nothing after
        // "read true".
        calls.push(`read ${requireAuthentication}`);
        return null;
      },
      delete: async () => void calls.push('delete token'),
    },
    _webViewController: null,
    _authenticated: authenticated,
    _pushCurrentTokenToWeb: async () => void calls.push('push token'),
    _handlePhoneTracker: async (parts) => void calls.push(`phoneTracker ${parts.length}`),
    saveExport: async (name, base64Slices) => {
      // The slices are checked as they are taken, so a refused text never reaches the record.
      let length = 0;
      // Counts Base64 characters, not decoded bytes: slices of 4 and 4 characters are recorded as
      // 8, which must match the length of the whole field in modelCalls.
      for (const slice of base64Slices) length += slice.length;
      calls.push(`share ${name} ${length}`);
      return name;
    },
    // Leaves no record, so an accepted download shows up as the single "share" entry written by
    // saveExport.
    shareExport: async () => undefined,
    renewPhoneTrackerKey: async () => void calls.push('renew'),
    forgetPhoneTracker: async () => void calls.push('forget tracker'),
    nextSmsCode: async () => {
      calls.push('sms');
      return null;
    },
  };
}

/** Base64 as documented: the standard alphabet in groups of four, the last group padded with at most two "=". */
function modelStrictBase64(text: string): boolean {
  const sextet = (c: string) =>
    (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '+' || c === '/';
  // Empty text passes this test and skips the loop, so "download|" counts as valid and is expected
  // to record a share of length 0.
  if (text.length % 4 !== 0) return false;
  for (let i = 0; i < text.length; i++) {
    // In "AB==" the first "=" is at index 2 and is accepted. In "A===" it is at index 1, below
    // length - 2, so three padding characters are refused.
    const inLastGroup = i >= text.length - 4;
    if (sextet(text[i])) continue;
    // "=" only at the end: "xx==" or "xxx=".
    if (text[i] === '=' && inLastGroup && i >= text.length - 2 && [...text.slice(i)].every((c) => c === '=')) continue;
    return false;
  }
  return true;
}

/** What the dispatch must ask of the screen for `message`, from the documented message kinds. */
function modelCalls(message: string): string[] {
  const fields = message.split('|');
  switch (fields[0]) {
    case 'login':
      // "login|abc" gives "save abc" and then "push token"; a bare "login" gives only the push.
      // Fields after the second are ignored.
      return [...(fields.length >= 2 ? [`save ${fields[1]}`] : []), 'push token'];
    case 'authentication':
      return ['read true'];
    case 'authenticated':
      return ['renew'];
    case 'logout':
      return ['forget tracker', 'delete token'];
    case 'phoneTracker':
      return [`phoneTracker ${fields.length}`];
    case 'smsCode':
      return ['sms'];
    case 'download':
      return fields.length >= 2 && modelStrictBase64(fields[1]) ? [`share report.xlsx ${fields[1].length}`] : [];
    default:
      return [];
  }
}

/** A secret-looking value that no fixed log text contains. */
const secret = fc.string({ unit: fc.constantFrom(...'QZqz2357'), minLength: 12, maxLength: 24 }).map((s) => `Sx${s}`);
/**
 * "server", "Login", "unknown" and the empty kind reach the default case of modelCalls, so they
 * must cause no call at all; "Login" also pins that kinds are case-sensitive.
 */
const kinds = fc.constantFrom(
  'login',
  'authentication',
  'authenticated',
  'logout',
  'phoneTracker',
  'smsCode',
  'download',
  'server',
  'Login',
  '',
  'unknown',
);
const base64ish = textOf(['AAAA', 'QUJD', 'ab+/', 'AB==', 'ABC=', '=', '==', 'A', '_', '-', ' ', '\n', 'é'], 8);
const field = fc.oneof(secret, base64ish, fc.string({ maxLength: 6 }));
const messages = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(kinds, fc.array(field, { maxLength: 5 })).map(([kind, rest]) => [kind, ...rest].join('|')) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40, unit: 'binary' }) },
);

const bridgeDispatch = target({
  name: 'bridge dispatch',
  input: messages,
  prepare,
  async check(message: string) {
    logged.lines.length = 0;
    const host = recordingHost();
    await _handleWebMessage(host, message);
    const expected = modelCalls(message);
    expectThat(host.calls.join('\n') === expected.join('\n'), `asks ${JSON.stringify(expected)}`, host.calls);
    const kind = message.split('|')[0];
    expectThat(host._authenticated.isCompleted === (kind === 'authenticated'), 'the first "authenticated" completes the signal');
    // An accepted download is expected to make exactly one call, so an empty list for this kind
    // means the text was refused or the field was absent.
    const failed = kind === 'download' && expected.length === 0;
    expectThat(
      logged.lines.length === (failed ? 1 : 0),
      failed ? 'one log line for a refused download' : 'no log line',
      logged.lines,
    );
    // No field of a message, which may hold a token, a key or a code, reaches a log line.
    const logText = logged.lines.map((line) => `${line.message} ${String(line.error)}`).join('\n');
    // Only values with the "Sx" prefix are looked for. A short random field could occur in a log
    // text by chance, and an empty one is contained in every string.
    for (const value of message.split('|').slice(1)) {
      expectThat(!(value.startsWith('Sx') && logText.includes(value)), 'no secret in a log line', logText);
    }
  },
  grown: (length) => `download|${'QUJD'.repeat(length / 4)}`,
});

/**
 * Inputs with "|" are filtered out because the dispatch would split there, while modelStrictBase64
 * would judge the whole text.
 */
const strictBase64 = target({
  name: 'strict Base64 check',
  input: fc
    .oneof(base64ish, fc.base64String({ maxLength: 40 }), fc.string({ maxLength: 12 }))
    .filter((text) => !text.includes('|')),
  prepare,
  async check(text: string) {
    const host = recordingHost();
    await _handleWebMessage(host, `download|${text}`);
    const shared = host.calls.length === 1;
    expectThat(shared === modelStrictBase64(text), modelStrictBase64(text) ? 'accepted' : 'refused', text);
  },
  // Needs a length of at least 2, as repeat throws on a negative count. Length 8 gives "AAAAAA=",
  // seven characters, so the text is refused only after a long valid-looking start.
  grown: (length) => `${'A'.repeat(length - 2)}=`,
});

export const BRIDGE_TARGETS = { bridgeDispatch, strictBase64 };
