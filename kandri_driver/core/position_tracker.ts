import type { Clock } from 'kandri_kit/core';

import { Geo } from './geo';
import { PositionError, type Fix, type LocationNotice, type Position, type PositionProblem } from './position';
import type { DriverServices } from './services';

/** The location facilities the tracker drives. */
export type TrackerServices = Pick<DriverServices, 'checkLocation' | 'currentFix' | 'fixes'>;

export type PositionTrackerOptions = {
  services: TrackerServices;
  /** Built afresh each time the stream opens, so it speaks the current language. */
  notice: () => LocationNotice;
  clock: Clock;
  /** Told when something worth showing changed: a move of 5 m or more, a problem come or gone. */
  onChange: () => void;
  /** Told of every fix, moved or not, after it was taken. */
  onFix?: () => void;
};

type Waiter = { readonly done: Promise<void>; wake(): void };

function waiter(): Waiter {
  let wake = () => {};
  const done = new Promise<void>((resolve) => {
    wake = resolve;
  });
  return { done, wake };
}

export const FIX_WAIT_MS = 20_000;
/** A fix older than this is asked for again: the service offers work only near a fresh position. */
export const FRESH_FIX_MS = 4_000;
const REOPEN_MS = 20_000;
const MOVED_M = 5;
const HEADING_M = 8;

/**
 * The driver's position while on duty: the stream of fixes, the heading drawn from movement,
 * the location problem to show, and the waits and nudges that keep fixes coming.
 */
export class PositionTracker {
  private readonly _services: TrackerServices;
  private readonly _notice: () => LocationNotice;
  private readonly _clock: Clock;
  private readonly _onChange: () => void;
  private readonly _onFix: () => void;

  private _position: Position | null = null;
  /** The position listeners last heard of. */
  private _told: Position | null = null;
  private _heading: number | null = null;
  private _problem: PositionProblem | null = null;
  private _fixes: (() => void) | null = null;
  private _fixAt: number | null = null;
  private _headingFrom: Position | null = null;
  private _fixWaiter: Waiter | null = null;
  private _lastReopen: number | null = null;
  private _asking = false;
  private _disposed = false;

  constructor(options: PositionTrackerOptions) {
    this._services = options.services;
    this._notice = options.notice;
    this._clock = options.clock;
    this._onChange = options.onChange;
    this._onFix = options.onFix ?? (() => {});
  }

  get position(): Position | null {
    return this._position;
  }
  get heading(): number | null {
    return this._heading;
  }
  get problem(): PositionProblem | null {
    return this._problem;
  }
  set problem(problem: PositionProblem | null) {
    this._problem = problem;
  }
  get streaming(): boolean {
    return this._fixes !== null;
  }

  /** Asks the platform whether location can be used; the answer becomes the problem shown. */
  async check(): Promise<PositionProblem | null> {
    this._problem = await this._services.checkLocation();
    return this._problem;
  }

  /** One fix before duty starts, so the first poll can send where the driver is. */
  async firstFix(): Promise<void> {
    if ((await this.check()) !== null || this._disposed) return;
    const fix = await this._services.currentFix();
    if (fix) this.take(fix);
  }

  start(): void {
    if (this._fixes || this._disposed) return;
    let ended = false;
    let kept: (() => void) | null = null;
    const cancel = this._services.fixes(this._notice()).subscribe(
      (fix) => this.take(fix),
      (error) => this._onError(error),
      () => {
        ended = true;
        if (kept !== null && this._fixes === kept) this._fixes = null;
      },
    );
    // A stream that ended while it was being opened is not kept, so the next nudge reopens it.
    if (ended) return;
    kept = cancel;
    this._fixes = cancel;
  }

  stop(): void {
    const stop = this._fixes;
    this._fixes = null;
    stop?.();
  }

  /** A fix from the stream or an explicit request. */
  take(fix: Fix): void {
    if (this._disposed) return;
    // Measured from the position last told, not the last fix: a car creeping a few metres a fix
    // still gets told once it is 5 m on (the job header's distance follows it while waiting).
    const told = this._told;
    const moved = told === null || Geo.distanceKm(told, fix.position) * 1000 >= MOVED_M;
    // An approximate-only permission stays reported while fixes flow.
    const cleared = this._problem !== null && this._problem !== 'approximate';
    this._move(fix.position);
    this._fixAt = fix.at;
    if (cleared) this._problem = null;
    this._wake();
    if (moved || cleared) {
      this._told = fix.position;
      this._onChange();
    }
    this._onFix();
  }

  /** True when the last fix is at most `maxAgeMs` old. */
  recent(maxAgeMs: number): boolean {
    return this._fixAt !== null && this._clock.now() - this._fixAt <= maxAgeMs;
  }

  /** A position at most `maxAgeMs` old, waiting up to 20 s for one; null when none came. */
  async recentPosition(maxAgeMs: number): Promise<Position | null> {
    if (this.recent(maxAgeMs)) return this._position;
    const w = (this._fixWaiter ??= waiter());
    let timer: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([
      w.done,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIX_WAIT_MS);
      }),
    ]);
    if (timer !== null) clearTimeout(timer);
    return this.recent(maxAgeMs) ? this._position : null;
  }

  /**
   * Keeps the fix fresh: when the last one is older than 4 s, asks for one (one request at a
   * time), since a browser reports only changes and a standing car would soon have none. A stream
   * that ended is reopened at most every 20 s, and not from the background, where the platform
   * refuses to start one. `wanted` decides, once the fix arrives, whether it still counts.
   */
  nudge(foreground: boolean, wanted: () => boolean): void {
    if (this.recent(FRESH_FIX_MS)) return;
    const now = this._clock.now();
    if (!this._fixes && foreground && (this._lastReopen === null || now - this._lastReopen >= REOPEN_MS)) {
      this._lastReopen = now;
      this.start();
    }
    if (this._asking) return;
    this._asking = true;
    const done = (fix: Fix | null) => {
      this._asking = false;
      if (fix && wanted()) this.take(fix);
    };
    this._services.currentFix().then(done, () => done(null));
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
    this._wake();
  }

  /** The heading follows movement and stays still while the car stands. */
  private _move(position: Position): void {
    const from = this._headingFrom;
    if (from === null) {
      this._headingFrom = position;
    } else if (Geo.distanceKm(from, position) * 1000 >= HEADING_M) {
      this._heading = Geo.bearing(from, position);
      this._headingFrom = position;
    }
    this._position = position;
  }

  private _onError(error: unknown): void {
    if (this._disposed) return;
    this._wake();
    if (error instanceof PositionError && error.problem !== this._problem) {
      this._problem = error.problem;
      this._onChange();
    }
  }

  private _wake(): void {
    const w = this._fixWaiter;
    this._fixWaiter = null;
    w?.wake();
  }
}
