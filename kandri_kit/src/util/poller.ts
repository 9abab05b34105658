/*
 * Repeats an async task, setting the timer only after a run has ended, so runs never overlap
 * however slow the task is. Starting, resuming, an outside request and the timer all go through
 * the same tick, which runs the task, remembers the request or does nothing. Failures in a row
 * stretch the pause, and one success resets it.
 */
import { appLifecycle, type LifecycleSource, type LifecycleState } from './lifecycle';

export const POLL_INTERVAL_MS = 4_000;
export const LONGEST_PAUSE_MS = 30_000;

export type PollerOptions = {
  runInBackground?: boolean;
  lifecycle?: LifecycleSource;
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
  private _running = false;
  private _inFlight = false;
  private _again = false;
  private _foreground = true;
  private _failures = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _task: () => Promise<unknown>,
    options: PollerOptions = {},
  ) {
    this.runInBackground = options.runInBackground ?? false;
    this._lifecycle = options.lifecycle ?? appLifecycle;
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

  now(): void {
    if (this._running) void this._tick();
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
  }

  private async _tick(): Promise<void> {
    if (!this._running) return;
    if (this._inFlight) {
      this._again = true;
      return;
    }
    // No timer is set here, so polling rests until the return to the foreground calls now().
    if (!this._foreground && !this.runInBackground) return;
    // An early run replaces the waiting timer; otherwise two chains of timers would go on side by
    // side.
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
    // stop() may have been called during the await, so the flag is read again before anything is
    // scheduled.
    if (!this._running) return;
    if (this._again) {
      this._again = false;
      void this._tick();
      return;
    }
    this._timer = setTimeout(() => void this._tick(), pauseAfter(this._failures));
  }
}
