/*
 * Checks the bookkeeping of a host start: started parts are closed in order with failures logged,
 * and a slow first page is reported. Log lines are collected in arrays and compared whole. The
 * watch tests run on Jest's fake timers, which drive both its setTimeout and the Date.now given as
 * its clock, so minutes pass at once and the reported durations come out exact.
 */
import { FirstPageWatch, StartedParts } from './start_up';

describe('StartedParts', () => {
  it('stops the parts in the reverse order of their start, each once, past one that fails', async () => {
    const stopped: string[] = [];
    const lines: string[] = [];
    const parts = new StartedParts((line) => lines.push(line));
    const part = (name: string, fails = false) => ({
      name,
      close: async () => {
        stopped.push(name);
        if (fails) throw new Error('it hung up');
      },
    });
    parts.add(part('the stand-in'));
    parts.add(part("the window's Chromium", true));
    parts.add(part("the web views' Chromium"));
    await parts.closeAll();
    // The first closeAll emptied the list, so this one finds nothing to close and `stopped` keeps
    // its three names.
    await parts.closeAll();
    expect(stopped).toEqual(["the web views' Chromium", "the window's Chromium", 'the stand-in']);
    expect(lines).toEqual(["Stopping the window's Chromium failed: it hung up"]);
  });
});

describe('FirstPageWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Never settles, so a wait on it stays open until the watch finishes.
  const pending = () => new Promise<never>(() => undefined);

  it('says, once the limit has passed, each wait still open and how long it has been open', async () => {
    const lines: string[] = [];
    const watch = new FirstPageWatch(
      (line) => lines.push(line),
      () => Date.now(),
      60_000,
    );
    const answered = Promise.resolve('ok');
    void watch.during('the host operation secureStoreRead', answered);
    void watch.during("the window's Chromium to start", pending());
    // Lets the callback that during put on this promise run first, so the answered wait is gone
    // before time moves.
    await answered;
    jest.advanceTimersByTime(20_000);
    void watch.during("the app page's answer to decideNavigation (a navigation to https://gps.velmo.co.il)", pending());
    // 20 s + 40 s reaches the limit: the wait opened at 0 is 60.0 s old, the one opened at 20 s is
    // 40.0 s old.
    jest.advanceTimersByTime(40_000);
    expect(lines).toEqual([
      "The first page did not show within 60 s; still waiting for: the window's Chromium to start (for 60.0 s); the app page's answer to decideNavigation (a navigation to https://gps.velmo.co.il) (for 40.0 s)",
    ]);
    // The limit is a single setTimeout, so ten more minutes add no line.
    jest.advanceTimersByTime(600_000);
    expect(lines).toHaveLength(1);
  });

  it('says nothing once the first page has shown, and says so when nothing was asked of the host', () => {
    const quiet: string[] = [];
    const shown = new FirstPageWatch(
      (line) => quiet.push(line),
      () => Date.now(),
      60_000,
    );
    void shown.during('the app page to load', pending());
    shown.finish();
    jest.advanceTimersByTime(120_000);
    expect(quiet).toEqual([]);

    const idle: string[] = [];
    new FirstPageWatch(
      (line) => idle.push(line),
      () => Date.now(),
      60_000,
    );
    jest.advanceTimersByTime(60_000);
    expect(idle).toEqual([
      'The first page did not show within 60 s; still waiting for: nothing the host asked for (the app page has not opened its web view)',
    ]);
  });
});
