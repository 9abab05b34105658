// Hand-written fakes of what the duty engine talks to: a scripted service, the device's
// location facilities and the alert. Time comes from Jest's fake clock.

import { ApiException, type Query, type JsonMap, type LifecycleSource, type LifecycleState } from 'kandri_kit/core';

import type { DutyApi, DutyServices } from '../core/duty';
import type { OfferAlert } from '../core/offer_alert';
import type { ReadinessOptions } from '../core/readiness';
import type { Fix, FixStream, LocationNotice, Position, PositionProblem } from '../core/position';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type Call = { method: 'GET' | 'POST'; path: string; body: unknown; query?: Query };

/** An answer: a JSON value, a failure to throw, or a function of the request. */
export type Answer = unknown | ApiException | Error | ((call: Call) => unknown);

/**
 * A scripted service. Each path has a queue of answers used once each, then a standing
 * answer; `hold` makes the next call wait until the test settles it.
 */
export class FakeApi implements DutyApi {
  readonly calls: Call[] = [];
  private readonly _queued = new Map<string, Answer[]>();
  private readonly _standing = new Map<string, Answer>();

  /** The answer for every call of `path` once the queue is used up. */
  on(path: string, answer: Answer): this {
    this._standing.set(path, answer);
    return this;
  }

  /** Answers for the next calls of `path`, one each. */
  queue(path: string, ...answers: Answer[]): this {
    this._queued.set(path, [...(this._queued.get(path) ?? []), ...answers]);
    return this;
  }

  /** The next call of `path` waits for the returned handle. */
  hold(path: string): Deferred<unknown> {
    const handle = deferred<unknown>();
    this.queue(path, () => handle.promise);
    return handle;
  }

  callsOf(path: string): Call[] {
    return this.calls.filter((call) => call.path === path);
  }

  lastBody(path: string): unknown {
    return this.callsOf(path).at(-1)?.body;
  }

  getMap(path: string, query?: Query): Promise<JsonMap> {
    return this._answer({ method: 'GET', path, body: undefined, query }) as Promise<JsonMap>;
  }

  postMap(path: string, body?: unknown): Promise<JsonMap> {
    return this._answer({ method: 'POST', path, body }) as Promise<JsonMap>;
  }

  post(path: string, body: unknown): Promise<unknown> {
    return this._answer({ method: 'POST', path, body });
  }

  private async _answer(call: Call): Promise<unknown> {
    this.calls.push(call);
    const queue = this._queued.get(call.path);
    let answer: Answer;
    if (queue && queue.length > 0) answer = queue.shift();
    else if (this._standing.has(call.path)) answer = this._standing.get(call.path);
    else throw new Error(`no answer scripted for ${call.method} ${call.path}`);
    const value = typeof answer === 'function' ? await (answer as (c: Call) => unknown)(call) : answer;
    if (value instanceof Error) throw value;
    return value;
  }
}

export const offline = () => ApiException.offline();
export const refused = (status: number, code: string | null = null, message = 'Refused') =>
  new ApiException(message, status, code);

type Stream = {
  notice: LocationNotice;
  onFix: (fix: Fix) => void;
  onError?: (error: unknown) => void;
  onEnd?: () => void;
  open: boolean;
};

/** The device: a location service with scripted answers and position streams the test feeds. */
export class FakeServices implements DutyServices {
  problem: PositionProblem | null = null;
  /** What `currentFix` yields; null gives no fix. */
  current: Position | null = null;
  currentFixCalls = 0;
  notificationAsks = 0;
  readonly awake: boolean[] = [];
  readonly streams: Stream[] = [];
  readonly alert = new FakeAlert();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  get openStreams(): Stream[] {
    return this.streams.filter((stream) => stream.open);
  }

  async checkLocation(): Promise<PositionProblem | null> {
    return this.problem;
  }

  private _heldFix: Deferred<Fix | null> | null = null;

  async currentFix(): Promise<Fix | null> {
    this.currentFixCalls += 1;
    const held = this._heldFix;
    this._heldFix = null;
    if (held) return held.promise;
    return this.current ? { position: this.current, at: this._now() } : null;
  }

  /** The next `currentFix` waits until the test settles it. */
  holdFix(): Deferred<Fix | null> {
    this._heldFix = deferred<Fix | null>();
    return this._heldFix;
  }

  fixes(notice: LocationNotice): FixStream {
    return {
      subscribe: (onFix, onError, onEnd) => {
        const stream: Stream = { notice, onFix, onError, onEnd, open: true };
        this.streams.push(stream);
        return () => {
          stream.open = false;
        };
      },
    };
  }

  /** A position report on every open stream, taken over now. */
  fix(position: Position): void {
    for (const stream of this.openStreams) stream.onFix({ position, at: this._now() });
  }

  error(error: unknown): void {
    for (const stream of this.openStreams) stream.onError?.(error);
  }

  /** The platform gives up on the open streams. */
  end(): void {
    for (const stream of this.openStreams) {
      stream.open = false;
      stream.onEnd?.();
    }
  }

  async keepAwake(on: boolean): Promise<void> {
    this.awake.push(on);
  }

  leftStops = 0;
  readonly lostNotices: { title: string; body: string }[] = [];

  async stopLeftTracking(): Promise<void> {
    this.leftStops += 1;
  }

  async tellTrackingLost(text: { title: string; body: string }): Promise<void> {
    this.lostNotices.push(text);
  }

  async askNotifications(): Promise<void> {
    this.notificationAsks += 1;
  }

  createAlert(): OfferAlert {
    return this.alert;
  }
}

/** Records what the engine asks of the alert, and rings as the real one would. */
export class FakeAlert implements OfferAlert {
  readonly log: ('start' | 'stop' | 'dispose' | 'hold' | 'release')[] = [];
  /** Holds of the sound not yet released. */
  holds = 0;
  ringing = false;
  disposed = false;

  /** How many times a silent alert began to ring. */
  rings = 0;
  soundBlocked = false;
  unblocks = 0;
  private readonly _blockedListeners = new Set<() => void>();

  onSoundBlocked(listener: () => void): () => void {
    this._blockedListeners.add(listener);
    return () => this._blockedListeners.delete(listener);
  }

  /** The browser refuses (or allows again) to play, as the real alert hears it. */
  setBlocked(blocked: boolean): void {
    this.soundBlocked = blocked;
    for (const listener of this._blockedListeners) listener();
  }

  unblockSound(): void {
    this.unblocks += 1;
  }

  holdSound(): () => void {
    this.log.push('hold');
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.log.push('release');
    };
  }

  async start(): Promise<void> {
    this.log.push('start');
    if (this.ringing || this.disposed) return;
    this.ringing = true;
    this.rings += 1;
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.ringing = false;
  }

  dispose(): void {
    this.log.push('dispose');
    this.ringing = false;
    this.disposed = true;
  }
}

export class FakeLifecycle implements LifecycleSource {
  private readonly _handlers = new Set<(state: LifecycleState) => void>();

  listen(handler: (state: LifecycleState) => void): () => void {
    this._handlers.add(handler);
    return () => {
      this._handlers.delete(handler);
    };
  }

  emit(state: LifecycleState): void {
    for (const handler of [...this._handlers]) handler(state);
  }
}

/** Moves a position about `metres` north. */
export function north(from: Position, metres: number): Position {
  return { lat: from.lat + metres / 111_195, lng: from.lng };
}

/** Moves a position about `metres` east (near the equator). */
export function east(from: Position, metres: number): Position {
  return { lat: from.lat, lng: from.lng + metres / (111_195 * Math.cos((from.lat * Math.PI) / 180)) };
}

/** A readiness check on a phone where everything is allowed, reachable and fixed. */
export function readyPhone(): ReadinessOptions {
  return {
    probe: {
      notifications: async () => 'granted',
      allowNotifications: async () => {},
      location: async () => 'granted',
      allowLocation: async () => {},
      battery: async () => 'granted',
      openBatterySettings: async () => {},
    },
    reachable: async () => true,
    freshFix: async () => true,
    createAlert: () => new FakeAlert(),
  };
}
