import { onReady } from './dom';

/** Where the page asks the service for an attempt of one kind, with the attempt's connect link in the answer. */
const NEW_ATTEMPT = '/helper/attempts';

/**
 * Each tap of a connect link starts an attempt of its own, as the service's "My tags" page does: the link
 * tapped goes out as it is, and the page puts a fresh attempt's link in its place for the next tap. A tap
 * that comes before the fresh link waits for it.
 */
onReady(() => {
  const refreshing = new Map<HTMLAnchorElement, Promise<void>>();
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a.connect') : null;
    if (link === null) return;
    const pending = refreshing.get(link);
    if (pending !== undefined) {
      event.preventDefault();
      void pending.then(() => link.click());
      return;
    }
    refreshing.set(
      link,
      freshLink(link.dataset.kind ?? '')
        .then((href) => void (link.href = href))
        // The link tapped stays; the service says that its attempt has ended when it is tapped again.
        .catch(() => undefined)
        .finally(() => refreshing.delete(link)),
    );
  });
});

async function freshLink(kind: string): Promise<string> {
  const answer = await fetch(NEW_ATTEMPT, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-velmo-helper': '1' },
    body: JSON.stringify({ kind }),
  });
  const { link } = (await answer.json()) as { link?: unknown };
  if (!answer.ok || typeof link !== 'string') throw new Error(`no fresh attempt: ${answer.status}`);
  return link;
}
