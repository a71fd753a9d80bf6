import { escapeHtml } from './http_exchange';

export interface PageParts {
  readonly title: string;
  readonly body: string;
  /** Page scripts (paths on the same origin) loaded after the body. */
  readonly scripts?: readonly string[];
  /** Inline script run before anything else in the document. */
  readonly firstInlineScript?: string;
}

const STYLE = `body{font-family:sans-serif;margin:0;padding:12px;background:#f4f7f9;color:#10222e}
header{background:#142d3d;color:#fff;margin:-12px -12px 12px;padding:12px;display:flex;gap:8px;align-items:center}
header h1{font-size:18px;margin:0;flex:1}nav a{margin-inline-end:12px}button{margin:4px}
#map-canvas{width:100%;max-height:240px;background:#dfe8ee}pre{white-space:pre-wrap;background:#fff;padding:8px}`;

/** A page of the web application: Hebrew, right to left, with the app bar and links to the other pages. */
export function htmlPage(parts: PageParts): string {
  const first = parts.firstInlineScript === undefined ? '' : `<script data-part="first">${parts.firstInlineScript}</script>`;
  const scripts = (parts.scripts ?? []).map((src) => `<script src="${escapeHtml(src)}"></script>`).join('');
  return `<!doctype html><html lang="he" dir="rtl"><head>${first}<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(parts.title)} · VELMO GPS</title>
<style>${STYLE}</style></head><body><header><h1>${escapeHtml(parts.title)}</h1></header>${parts.body}${scripts}</body></html>`;
}

/** Data for a page script, as JSON that cannot end the script element early. */
export function pageDataScript(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${escapeHtml(id)}">${json}</script>`;
}
