import writeXlsxFile from 'write-excel-file/browser';
import { byId, onReady, pageData, showText } from './dom';
import { runsInApp } from './velmo_bridge';

interface ReportRow {
  readonly date: string;
  readonly vehicle: string;
  readonly kilometres: number;
}

/**
 * The in-page spreadsheet export, built as a web application builds one: a Blob of the spreadsheet type, an
 * object address and a download link. In the app, the page-start script turns that Blob into a "download"
 * message; in a browser, the link saves the file.
 */
async function exportSpreadsheet(rows: readonly ReportRow[]): Promise<void> {
  const blob = await writeXlsxFile([
    [{ value: 'תאריך' }, { value: 'רכב' }, { value: 'ק"מ' }],
    ...rows.map((row) => [{ value: row.date }, { value: row.vehicle }, { value: row.kilometres, type: Number }]),
  ]).toBlob();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'report.xlsx';
  // The app saves the Blob itself; following the link there would leave nothing to save.
  if (!runsInApp()) link.click();
  showText('export-status', `הגיליון נוצר (${blob.size} בתים)`);
}

onReady(() => {
  const rows = pageData<ReportRow[]>('report-rows');
  byId('export-xlsx').addEventListener('click', () => {
    exportSpreadsheet(rows).catch((error: unknown) => showText('export-status', `הייצוא נכשל: ${String(error)}`));
  });
});
