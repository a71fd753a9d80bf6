import type { WebViewController } from '../../platform/web_view';
import { ArgumentError } from '../argument_error';
import type { Completer } from '../completer';
import { log } from '../log';
import type { TokenStore } from '../token_store';
import { checkedBase64Slices } from './base64_slices';
import { callPageFunction } from './page_function';

/** What the dispatch of bridge messages uses of the main screen's state and of the process-wide services. */
export interface BridgeHost {
  readonly _tokenStore: Pick<TokenStore, 'save' | 'read' | 'delete'>;
  readonly _webViewController: WebViewController | null;
  readonly _authenticated: Completer;
  _pushCurrentTokenToWeb(): Promise<void>;
  _handlePhoneTracker(parts: readonly string[]): Promise<void>;
  /** Writes an export whole from checked Base64 slices; its path, or null when a newer export replaced it. */
  saveExport(name: string, base64Slices: Iterable<string>): Promise<string | null>;
  /** Offers a saved export on the share sheet. */
  shareExport(path: string): Promise<void>;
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
  // An export's message is tens of megabytes: its kind is read without splitting the whole text.
  const kindEnd = message.indexOf('|');
  const kind = kindEnd === -1 ? message : message.slice(0, kindEnd);
  if (kind === 'download') return saveDownload(host, message, kindEnd);
  const fields = message.split('|');
  switch (kind) {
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
    case 'server':
      return;
  }
}

// "download" messages are checked one after another, in the order they came, and each one's saving starts
// as soon as its check has passed: the saving numbers its export then, and of two exports the one numbered
// last stays, so the message that came last stays, however long the check of one before it takes.
let downloadsChecked: Promise<unknown> = Promise.resolve();

/**
 * Field 1 of a "download" message, strict Base64, saved as "report.xlsx" and then shared without waiting.
 * The whole field is checked before anything of the saving starts, so a bad message is logged as such
 * whatever state the export directory is in; the saving then writes into a file that takes the report's
 * place only once every slice is written, and its failures are left uncaught.
 */
async function saveDownload(host: BridgeHost, message: string, kindEnd: number): Promise<void> {
  const turn = downloadsChecked.then(async () => {
    if (kindEnd === -1) throw new ArgumentError('missing content');
    await checkWholeField(checkedBase64Slices(message, kindEnd + 1));
    // In an object, so that the turn ends when the saving has started, not when it has ended.
    return { saving: host.saveExport(REPORT_FILE_NAME, checkedBase64Slices(message, kindEnd + 1)) };
  });
  downloadsChecked = turn.catch(() => undefined);
  let saving: Promise<string | null>;
  try {
    ({ saving } = await turn);
  } catch (error) {
    log('Failed to save downloaded file', { error });
    return;
  }
  const path = await saving;
  if (path !== null) void host.shareExport(path);
}

/** Takes every slice, each one checked as it is taken, letting the event loop run after each one. */
async function checkWholeField(slices: Iterator<string>): Promise<void> {
  while (!slices.next().done) await new Promise((resolve) => setTimeout(resolve, 0));
}
