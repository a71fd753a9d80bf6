import type { WebViewController } from '../../platform/web_view';
import { ArgumentError } from '../argument_error';
import type { Completer } from '../completer';
import { log } from '../log';
import type { TokenStore } from '../token_store';
import type { ExportContent } from './file_export';
import { callPageFunction } from './page_function';

/** What the dispatch of bridge messages uses of the main screen's state and of the process-wide services. */
export interface BridgeHost {
  readonly _tokenStore: Pick<TokenStore, 'save' | 'read' | 'delete'>;
  readonly _webViewController: WebViewController | null;
  readonly _authenticated: Completer;
  _pushCurrentTokenToWeb(): Promise<void>;
  _handlePhoneTracker(parts: readonly string[]): Promise<void>;
  _shareFile(name: string, content: ExportContent): Promise<void>;
  /** Starts a renewal of the phone tracker's key, or joins the one that runs. */
  renewPhoneTrackerKey(): Promise<void>;
  /** Stops tracking, revokes the tracker key at the service and deletes the tracker settings. */
  forgetPhoneTracker(): Promise<void>;
  /** The code of the next SMS that the user agrees to share, or null. */
  nextSmsCode(): Promise<string | null>;
}

/** The name that spreadsheets built by the page are saved under; each one replaces the last. */
const REPORT_FILE_NAME = 'report.xlsx';

/**
 * Handles one bridge message: fields split at every "|", field 0 the kind, compared exactly.
 * Unknown kinds, the empty message included, are ignored without a log line.
 */
export async function _handleWebMessage(host: BridgeHost, message: string): Promise<void> {
  const fields = message.split('|');
  switch (fields[0]) {
    case 'login':
      if (fields.length >= 2) await host._tokenStore.save(fields[1]);
      await host._pushCurrentTokenToWeb();
      return;
    case 'authentication': {
      const token = await host._tokenStore.read(true);
      if (token === null) return;
      await callPageFunction(host._webViewController, 'handleLoginToken?.(token);', 'token', token);
      return;
    }
    case 'authenticated':
      if (!host._authenticated.isCompleted) host._authenticated.complete();
      void host.renewPhoneTrackerKey();
      return;
    case 'logout':
      // The revocation authenticates with the sign-in token, so the token goes only after it.
      await host.forgetPhoneTracker();
      await host._tokenStore.delete();
      return;
    case 'phoneTracker':
      await host._handlePhoneTracker(fields);
      return;
    case 'smsCode': {
      const code = await host.nextSmsCode();
      if (code === null) return;
      await callPageFunction(host._webViewController, 'window.handleSmsCode?.(code);', 'code', code);
      return;
    }
    case 'download':
      try {
        if (fields.length < 2) throw new ArgumentError('missing content');
        const base64 = fields[1];
        if (!isStrictBase64(base64)) throw new ArgumentError('invalid base64');
        void host._shareFile(REPORT_FILE_NAME, { base64 });
      } catch (error) {
        log('Failed to save downloaded file', { error });
      }
      return;
    case 'server':
      return;
  }
}

// Any character outside the standard alphabet and "=". "\w" is [A-Za-z0-9_], and "_" is ruled out apart:
// engines scan this class many times faster than the same set spelled out as ranges. Each match attempt
// looks at one character, so the scan is linear in every engine.
const OUTSIDE_ALPHABET = /[^\w+/=]/;

/**
 * Standard alphabet, a length that is a multiple of four and at most two "=" at the end; nothing else, not
 * even whitespace. Scans the text in place, without copies, since an export may be tens of megabytes.
 */
function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  if (OUTSIDE_ALPHABET.test(text) || text.includes('_')) return false;
  const padding = text.indexOf('=');
  const last = text.length - 1;
  return padding === -1 || padding === last || (padding === last - 1 && text[last] === '=');
}
