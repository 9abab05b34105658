import { systemClock, type Clock } from './clock';
import { appLifecycle, type LifecycleSource, type LifecycleState } from './lifecycle';

export const POLL_INTERVAL_MS = 4_000;
export const LONGEST_PAUSE_MS = 30_000;

export type PollerOptions = {
  runInBackground?: boolean;
  lifecycle?: LifecycleSource;
  clock?: Clock;
};

/** The pause after a run: 4 s while healthy, doubling per failure up to 30 s. */
export function pauseAfter(failures: number): number {
  if (failures === 0) return POLL_INTERVAL_MS;
  // One failure gives 8 s, two give 16 s, and three give 32 s cut to 30 s.
  return Math.min(LONGEST_PAUSE_MS, POLL_INTERVAL_MS * 2 ** Math.min(failures, 4));
}

/** Runs one task over and over, never twice at once, backing off after failures. */
export class Poller {
  readonly runInBackground: boolean;
  private readonly _lifecycle: LifecycleSource;
  private readonly _clock: Clock;
  private _running = false;
  private _inFlight = false;
  private _again = false;
  private _foreground = true;
  private _failures = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** When the scheduled run is due; null while none is scheduled. */
  private _dueAt: number | null = null;
  /** Settled when the run asked for with `again` has finished. */
  private _afterAgain: { promise: Promise<void>; resolve(): void } | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _task: () => Promise<unknown>,
    options: PollerOptions = {},
  ) {
    this.runInBackground = options.runInBackground ?? false;
    this._lifecycle = options.lifecycle ?? appLifecycle;
    this._clock = options.clock ?? systemClock;
  }

  get running(): boolean {
    return this._running;
  }
  get inFlight(): boolean {
    return this._inFlight;
  }
  get failures(): number {
    return this._failures;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._unlisten = this._lifecycle.listen((state) => this._onLifecycle(state));
    void this._tick();
  }

  stop(): void {
    this._running = false;
    // A request left over from this run would otherwise cause an extra run after a later start.
    this._again = false;
    this._cancelTimer();
    this._unlisten?.();
    this._unlisten = null;
  }

  /** Runs at once (or right after the run under way); settles when that run has finished. */
  now(): Promise<void> {
    return this._running ? this._tick() : Promise.resolve();
  }

  /**
   * Runs when the pause after the last run is over although its timer has not fired. While an
   * Android app is paused its timers stand still, but outside events (a position report) still
   * reach it; each such event may run what is due. Settles when the run has finished.
   */
  whenDue(): Promise<void> {
    if (!this._running || this._inFlight || this._dueAt === null || this._clock.now() < this._dueAt) {
      return Promise.resolve();
    }
    return this._tick();
  }

  private _onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      if (!this._foreground) {
        this._foreground = true;
        this.now();
      }
    } else {
      this._foreground = false;
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._dueAt = null;
  }

  private _tick(): Promise<void> {
    if (!this._running) return Promise.resolve();
    if (this._inFlight) {
      this._again = true;
      if (!this._afterAgain) {
        let resolve = () => {};
        const promise = new Promise<void>((r) => {
          resolve = r;
        });
        this._afterAgain = { promise, resolve };
      }
      return this._afterAgain.promise;
    }
    if (!this._foreground && !this.runInBackground) return Promise.resolve();
    return this._run();
  }

  private async _run(): Promise<void> {
    this._cancelTimer();
    this._inFlight = true;
    try {
      await this._task();
      this._failures = 0;
    } catch {
      // The task reports its own errors; here a failure only slows the rhythm.
      this._failures += 1;
    }
    this._inFlight = false;
    const waiting = this._afterAgain;
    this._afterAgain = null;
    if (this._running && this._again) {
      this._again = false;
      await this._tick();
    } else if (this._running) {
      const pause = pauseAfter(this._failures);
      this._dueAt = this._clock.now() + pause;
      this._timer = setTimeout(() => void this._tick(), pause);
    }
    waiting?.resolve();
  }
}
