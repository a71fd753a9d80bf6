/** What the host has started and must stop again, in the order it started them. */
export interface Stoppable {
  /** Says what it is in a failure line ("the stand-in", "the window's Chromium"). */
  readonly name: string;
  close(): Promise<void>;
}

/**
 * The parts of a start, stopped in the reverse order of their start. A part that fails to stop is logged
 * and the rest are stopped still, so a failed start or a stop never leaves anything of it running.
 */
export class StartedParts {
  private readonly parts: Stoppable[] = [];

  constructor(private readonly log: (line: string) => void) {}

  add<T extends Stoppable>(part: T): T {
    this.parts.push(part);
    return part;
  }

  async closeAll(): Promise<void> {
    for (const part of this.parts.splice(0).reverse()) {
      try {
        await part.close();
      } catch (error) {
        this.log(`Stopping ${part.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** How long the host may take to show its first page before it says what it is still waiting for. */
export const FIRST_PAGE_LIMIT_MS = 60_000;

/**
 * Follows the start of the host until its first page shows (loaded or failed, as the phone would show
 * either), and, if that takes longer than the limit, logs once each wait still open and for how long.
 */
export class FirstPageWatch {
  private readonly waits = new Map<number, { readonly what: string; readonly since: number }>();
  private lastWait = 0;
  private timer: ReturnType<typeof setTimeout> | null;
  private shownFlag = false;
  private readonly startedAt: number;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
    limitMs = FIRST_PAGE_LIMIT_MS,
    /** Told of each wait of the start when it ends, and of the first page ("the first page") when it shows. */
    private readonly timed?: (what: string, startMs: number, endMs: number) => void,
  ) {
    this.startedAt = now();
    this.timer = setTimeout(() => this.overdue(limitMs), limitMs);
  }

  get shown(): boolean {
    return this.shownFlag;
  }

  /** Records a wait until `promise` settles; gives `promise` back. */
  during<T>(what: string, promise: Promise<T>): Promise<T> {
    if (this.shownFlag) return promise;
    const id = ++this.lastWait;
    const since = this.now();
    this.waits.set(id, { what, since });
    const done = () => {
      if (this.waits.delete(id)) this.timed?.(what, since, this.now());
    };
    promise.then(done, done);
    return promise;
  }

  /** The first page showed, or the host stopped: nothing more to watch. */
  finish(): void {
    if (!this.shownFlag) this.timed?.('the first page', this.startedAt, this.now());
    this.shownFlag = true;
    this.waits.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private overdue(limitMs: number): void {
    this.timer = null;
    const at = this.now();
    const open = [...this.waits.values()].map(({ what, since }) => `${what} (for ${((at - since) / 1000).toFixed(1)} s)`);
    this.log(
      `The first page did not show within ${limitMs / 1000} s; still waiting for: ${open.length > 0 ? open.join('; ') : 'nothing the host asked for (the app page has not opened its web view)'}`,
    );
  }
}
