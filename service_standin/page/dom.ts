/** The element with `id`; the stand-in's own pages always have it, so a missing one is a bug of the page. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`the page has no #${id}`);
  return element as T;
}

export function showText(id: string, text: string): void {
  byId(id).textContent = text;
}

/** Data the server put into the page as `<script type="application/json" id=...>`. */
export function pageData<T>(id: string): T {
  return JSON.parse(byId(id).textContent ?? 'null') as T;
}

/** A secret shown on screen as its length and last four characters only. */
export function maskedSecret(secret: string): string {
  return `${secret.length} תווים, מסתיים ב-${secret.slice(-4)}`;
}

/** Runs `start` once the document has been parsed. */
export function onReady(start: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
