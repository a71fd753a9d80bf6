import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { _MainScreenState } from '../../app/main_screen/state';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { startWebHostHarness, type MainScreenHarness, type WebHostHarness } from '../support/web_host_harness';

// What docs/BRIDGE.md tells the web team about the spreadsheet libraries they are likely to use: each
// library's own browser build, loaded by a service page, run under the app's page-start script in Chromium.

const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const MODULES = join(__dirname, '../../node_modules');
const LIBRARIES = {
  '/lib/exceljs.js': 'exceljs/dist/exceljs.min.js',
  '/lib/xlsx.js': 'xlsx/dist/xlsx.full.min.js',
  '/lib/write-excel-file.js': 'write-excel-file/bundle/write-excel-file.min.js',
};

/**
 * The page's side: each export as BRIDGE.md writes it. The page keeps every Blob it hands to
 * `URL.createObjectURL` (its own wrapper goes around the app's), so the test sees the bytes the library made.
 * After each export the page makes one more spreadsheet, the marker: the app's script posts its exports in
 * the order they were made, so once the marker's message is in, every message of the export is too.
 */
const PAGE_SCRIPT = `
const SPREADSHEET_TYPE = '${SPREADSHEET_TYPE}';
const ROWS = [['תאריך', 'רכב', 'ק"מ'], ['2025-01-01', 'טנדר 12', 42]];
const appCreateObjectURL = URL.createObjectURL;
let made = [];
URL.createObjectURL = function (object) {
  const url = appCreateObjectURL.apply(this, arguments);
  made.push({ blob: object, url });
  return url;
};

async function excelJsBuffer() {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('נסיעות').addRows(ROWS);
  return workbook.xlsx.writeBuffer();
}
function sheetJsBook() {
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(ROWS), 'נסיעות');
  return workbook;
}
const EXPORTS = {
  async excelJsWriteBuffer() {
    const buffer = await excelJsBuffer();
    URL.createObjectURL(new Blob([buffer], { type: SPREADSHEET_TYPE }));
  },
  async sheetJsWriteArray() {
    const data = XLSX.write(sheetJsBook(), { bookType: 'xlsx', type: 'array' });
    URL.createObjectURL(new Blob([data], { type: SPREADSHEET_TYPE }));
  },
  async writeExcelFileToFile() {
    await writeXlsxFile(ROWS.map((row) => row.map((value) => ({ value })))).toFile('report.xlsx');
  },
  async sheetJsWriteFile() {
    XLSX.writeFile(sheetJsBook(), 'report.xlsx');
  },
  async typeWithParameter() {
    const buffer = await excelJsBuffer();
    URL.createObjectURL(new Blob([buffer], { type: SPREADSHEET_TYPE + ';charset=UTF-8' }));
  },
  async csv() {
    const text = XLSX.utils.sheet_to_csv(XLSX.utils.aoa_to_sheet(ROWS));
    URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  },
  async excel97() {
    const data = XLSX.write(sheetJsBook(), { bookType: 'xls', type: 'array' });
    URL.createObjectURL(new Blob([data], { type: 'application/vnd.ms-excel' }));
  },
};

function base64Of(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

window.runExport = async (name) => {
  made = [];
  const address = location.href;
  let error = null;
  try {
    await EXPORTS[name]();
  } catch (thrown) {
    error = String(thrown);
  }
  const blobs = await Promise.all(
    made.map(async ({ blob, url }) => ({ type: blob.type, url, base64: base64Of(new Uint8Array(await blob.arrayBuffer())) })),
  );
  appCreateObjectURL(new Blob([Uint8Array.of(1, 2, 3)], { type: SPREADSHEET_TYPE }));
  return { blobs, error, stayed: location.href === address };
};
`;
const MARKER = 'download|AQID';

interface PageExport {
  readonly blobs: { readonly type: string; readonly url: string; readonly base64: string }[];
  readonly error: string | null;
  readonly stayed: boolean;
}

describeWithChromium('spreadsheet libraries under the page-start script in Chromium', () => {
  let harness: WebHostHarness;
  let screen: MainScreenHarness;
  let messages: string[];

  beforeAll(async () => {
    harness = await startWebHostHarness();
  });
  beforeEach(async () => {
    const service = harness.hosts.service;
    for (const [path, file] of Object.entries(LIBRARIES)) {
      const body = await readFile(join(MODULES, file));
      harness.server.route(service, path, { headers: { 'content-type': 'text/javascript; charset=utf-8' }, body });
    }
    harness.server.route(service, '/exports.js', {
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
      body: PAGE_SCRIPT,
    });
    const scripts = [...Object.keys(LIBRARIES), '/exports.js'].map((src) => `<script src="${src}"></script>`).join('');
    harness.server.page(service, '/map', `<!doctype html><meta charset="utf-8"><body>${scripts}<p>reports</p></body>`);
    messages = [];
    screen = await harness.startMainScreen((state: _MainScreenState) => {
      // Only what reaches the app is of interest here; saving it is tested elsewhere.
      jest.spyOn(state, '_handleWebMessage').mockImplementation(async (message: string) => void messages.push(message));
    });
    await screen.waitForPageShown();
  });
  afterEach(async () => harness.reset());
  afterAll(async () => harness?.stop());

  /** Runs the page's export `name`, and gives what the page made and the messages the app got for it. */
  async function run(name: string): Promise<{ page: PageExport; messages: string[] }> {
    const page = (await screen.page().evaluate(`runExport(${JSON.stringify(name)})`)) as PageExport;
    await waitFor('the marker spreadsheet', () => messages.includes(MARKER));
    expect(messages.at(-1)).toBe(MARKER);
    return { page, messages: messages.slice(0, -1) };
  }

  it.each([
    ['ExcelJS writeBuffer in a Blob of the spreadsheet type', 'excelJsWriteBuffer'],
    ['SheetJS write of type "array" in a Blob of the spreadsheet type', 'sheetJsWriteArray'],
    ['write-excel-file toFile', 'writeExcelFileToFile'],
  ])('%s arrives as one "download" message, byte for byte', async (_case, name) => {
    const { page, messages: received } = await run(name);

    expect(page.error).toBeNull();
    expect(page.blobs.map(({ type }) => type)).toEqual([SPREADSHEET_TYPE]);
    // A ZIP archive, as every .xlsx file is.
    expect(Buffer.from(page.blobs[0].base64, 'base64').subarray(0, 2).toString()).toBe('PK');
    expect(received).toEqual([`download|${page.blobs[0].base64}`]);
  });

  it.each([
    ['SheetJS writeFile, whose Blob is a plain byte stream', 'sheetJsWriteFile', 'application/octet-stream'],
    ['the spreadsheet type with a parameter', 'typeWithParameter', `${SPREADSHEET_TYPE};charset=utf-8`],
    ['CSV', 'csv', 'text/csv'],
    ['an Excel 97 workbook', 'excel97', 'application/vnd.ms-excel'],
  ])('%s gives no message; the page sees its export end as in a browser', async (_case, name, type) => {
    const { page, messages: received } = await run(name);

    expect(received).toEqual([]);
    expect(page.error).toBeNull();
    expect(page.stayed).toBe(true);
    expect(page.blobs.map((blob) => blob.type)).toEqual([type]);
    expect(page.blobs[0].url).toMatch(new RegExp(`^blob:https://${harness.hosts.service.replace(/\./g, '\\.')}/[0-9a-f-]{36}$`));
  });
});
