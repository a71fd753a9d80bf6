/*
 * Checks two helpers of the web views without a browser: the scaling of a pointer position from
 * the cast to the page, and the retry loop that starts a cast. The CDP session is a fake whose
 * `send` plays back a list of failures.
 */
import { pagePoint, startCast } from './web_views';

describe('pagePoint', () => {
  // In the stretched row, x is 200 * 412 / 824 = 100 and y is 600 * 700 / 1400 = 300. A cast of
  // size 0 would mean dividing by zero, so that point comes back unchanged.
  it.each([
    [
      'the page at the size of its cast',
      { x: 100, y: 300, castWidth: 412, castHeight: 700 },
      { width: 412, height: 700 },
      { x: 100, y: 300 },
    ],
    // The window grew and the page has not followed yet: the cast is the old page, stretched.
    [
      'a cast stretched over a grown box',
      { x: 200, y: 600, castWidth: 824, castHeight: 1400 },
      { width: 412, height: 700 },
      { x: 100, y: 300 },
    ],
    [
      'a cast squeezed into a shrunk box',
      { x: 50, y: 150, castWidth: 206, castHeight: 350 },
      { width: 412, height: 700 },
      { x: 100, y: 300 },
    ],
    ['a cast of no size', { x: 5, y: 7, castWidth: 0, castHeight: 0 }, { width: 412, height: 700 }, { x: 5, y: 7 }],
  ])('maps a point of the cast onto the page: %s', (_label, point, viewport, expected) => {
    expect(pagePoint(point, viewport)).toEqual(expected);
  });
});

describe('startCast', () => {
  const session = (answers: (Error | null)[]) => {
    // Each call takes the next answer off the list: an Error is thrown, while null or an exhausted
    // list succeeds.
    const send = jest.fn(async () => {
      const answer = answers.shift() ?? null;
      if (answer !== null) throw answer;
      return {};
    });
    return { send } as unknown as Parameters<typeof startCast>[0] & { send: jest.Mock };
  };
  // startCast retries only on the text "Not attached to an active page", so the message must
  // contain it.
  const detached = () => new Error('cdpSession.send: Protocol error (Page.startScreencast): Not attached to an active page');

  it('asks again while the first document commits, until the cast starts', async () => {
    const committing = session([detached(), detached(), null]);
    await startCast(committing, 0);
    expect(committing.send).toHaveBeenCalledTimes(3);
  });

  it('gives up at once on any other failure, and after its attempts on a page that never commits', async () => {
    const closed = session([new Error('Target page, context or browser has been closed')]);
    await expect(startCast(closed, 0)).rejects.toThrow('has been closed');
    expect(closed.send).toHaveBeenCalledTimes(1);
    // 200 failures outlast the 100 attempts, so the loop ends at its limit and not on an emptied
    // list.
    const never = session(Array.from({ length: 200 }, detached));
    await expect(startCast(never, 0)).rejects.toThrow('Not attached to an active page');
    expect(never.send).toHaveBeenCalledTimes(100);
  });
});
