/*
 * Runs the page-start script in a separate `node:vm` context and watches which messages reach the
 * web view's handler. startPage builds a minimal window around the script; a test then posts
 * through `appInterface` or makes object URLs for blobs, and reads the outcome from `received`.
 * Two things are steered by hand: when the bridge appears, and when and with what each blob read
 * ends, through the readers collected in `FakeFileReader.started`.
 */
import { createContext, runInContext } from 'node:vm';
import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT } from '../../platform/web_view';
import { PAGE_HANDLER_NAME, PAGE_START_SCRIPT } from './page_start_script';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The script checks `instanceof Blob` against the page's global, so the page must carry this same
 * class and the tests must build their blobs from it.
 */
class FakeBlob {
  constructor(
    readonly size: number,
    readonly type: string,
  ) {}
}

/** A read that the test ends when it chooses, with the result and error it chooses. */
class FakeFileReader {
  /**
   * Shared by all readers, in the order their reads began. startPage empties it, so index 0 is the
   * first export of the current page.
   */
  static started: FakeFileReader[] = [];
  result: unknown = null;
  error: unknown = null;
  onloadend: (() => void) | null = null;
  blob: FakeBlob | null = null;

  readAsDataURL(blob: FakeBlob): void {
    this.blob = blob;
    FakeFileReader.started.push(this);
  }

  finish(result: unknown, error: unknown = null): void {
    // Both fields are set before the callback, which reads them from the reader.
    this.result = result;
    this.error = error;
    this.onloadend?.();
  }
}

/**
 * The page-start script in a JavaScript context of its own, with just enough of a page around it: the
 * handler call is absent until `makeBridgeReady`, as in a web view whose bridge comes up after the page starts.
 */
function startPage() {
  FakeFileReader.started = [];
  const received: string[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const page: Record<string, unknown> = {
    document: { readyState: 'loading', createElement: () => ({}), addEventListener: () => undefined },
    URL: { createObjectURL: (object: unknown) => `blob:${String((object as FakeBlob).size)}` },
    Blob: FakeBlob,
    FileReader: FakeFileReader,
    addEventListener: (name: string, listener: () => void) => listeners.set(name, [...(listeners.get(name) ?? []), listener]),
  };
  // Makes `window` the global object itself, so what the script stores as `window.appInterface` is
  // found under its bare name in `post`.
  page.window = page;
  const context = createContext(page);
  runInContext(PAGE_START_SCRIPT, context);
  const handlerCall = (name: string, message: string) => {
    expect(name).toBe(PAGE_HANDLER_NAME);
    received.push(message);
  };
  return {
    received,
    post: (message: string) => runInContext(`appInterface.postMessage(${JSON.stringify(message)})`, context),
    // Looks the function up at each call, because the script has put its own wrapper in place of
    // the one defined above.
    createObjectURL: (blob: FakeBlob) => (page.URL as { createObjectURL(blob: FakeBlob): string }).createObjectURL(blob),
    makeBridgeReady: () => {
      // Turns the expression the script evaluates into a property name by cutting off `window.`;
      // this works only for a path of a single name.
      page[PAGE_HANDLER_CALL.replace(/^window\./, '')] = handlerCall;
    },
    fireReady: () => listeners.get(PAGE_PLATFORM_READY_EVENT)?.forEach((listener) => listener()),
  };
}

describe('the page-start script', () => {
  it('holds messages posted before the bridge is ready and delivers them once, oldest first, then posts straight through', () => {
    const page = startPage();
    page.post('login|a');
    page.post('smsCode');
    page.post('logout');
    page.fireReady(); // not ready yet: the queue stays
    expect(page.received).toEqual([]);

    page.makeBridgeReady();
    page.fireReady();
    // The second event finds the fresh array that the script puts in after delivery, so nothing
    // arrives twice.
    page.fireReady();
    expect(page.received).toEqual(['login|a', 'smsCode', 'logout']);

    page.post('authenticated');
    expect(page.received).toEqual(['login|a', 'smsCode', 'logout', 'authenticated']);
  });

  it('posts spreadsheet exports in the order the page made them, whatever order their reads end in', () => {
    const page = startPage();
    page.makeBridgeReady();
    expect(page.createObjectURL(new FakeBlob(3, XLSX))).toBe('blob:3');
    page.createObjectURL(new FakeBlob(6, XLSX));
    page.createObjectURL(new FakeBlob(9, XLSX));
    const [first, second, third] = FakeFileReader.started;

    // The reads end from last to first. The third and second are finished but stay behind the
    // first in the queue, and its end releases all three in one pass.
    third.finish(`data:${XLSX};base64,MzMz`);
    second.finish(`data:${XLSX};base64,MjIy`);
    expect(page.received).toEqual([]);
    first.finish(`data:${XLSX};base64,MTEx`);
    expect(page.received).toEqual(['download|MTEx', 'download|MjIy', 'download|MzMz']);
  });

  // The blob's size is looked at before the result: size 0 gives `download|` for either form of
  // data address, while size 4 with nothing after the comma counts as a failed read and posts no
  // message.
  it.each<[string, FakeBlob, unknown, unknown, string[]]>([
    ['an empty blob gives an empty export', new FakeBlob(0, XLSX), 'data:', null, ['download|']],
    [
      'an empty blob read with its type gives an empty export',
      new FakeBlob(0, XLSX),
      `data:${XLSX};base64,`,
      null,
      ['download|'],
    ],
    ['a read past the longest string posts nothing', new FakeBlob(500_000_000, XLSX), '', null, []],
    ['a data address without Base64 text posts nothing', new FakeBlob(4, XLSX), `data:${XLSX};base64,`, null, []],
    ['a result that is no data address posts nothing', new FakeBlob(4, XLSX), 'QUJD', null, []],
    ['a failed read posts nothing', new FakeBlob(4, XLSX), null, new Error('NotReadableError'), []],
  ])('%s, and holds back no later export', (_case, blob, result, error, expected) => {
    const page = startPage();
    page.makeBridgeReady();
    page.createObjectURL(blob);
    page.createObjectURL(new FakeBlob(3, XLSX));
    // The later export finishes first and waits. Were a failed read not marked as finished, it
    // would block this one for good.
    FakeFileReader.started[1].finish(`data:${XLSX};base64,QUJD`);
    FakeFileReader.started[0].finish(result, error);
    expect(page.received).toEqual([...expected, 'download|QUJD']);
  });

  it('reads no blob of another type', () => {
    const page = startPage();
    page.makeBridgeReady();
    // The type must match exactly, so even the spreadsheet type with a charset parameter is left
    // unread, while the page still gets its object URL.
    for (const type of ['text/csv', 'application/vnd.ms-excel', `${XLSX};charset=utf-8`, '']) {
      expect(page.createObjectURL(new FakeBlob(3, type))).toBe('blob:3');
    }
    expect(FakeFileReader.started).toEqual([]);
  });
});
