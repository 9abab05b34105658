import type { ApiClient } from 'kandri_kit/src/api/api_client';
import { ApiException } from 'kandri_kit/src/api/api_exception';
import { systemClock, type Clock } from 'kandri_kit/src/util/clock';
import { Emitter } from 'kandri_kit/src/util/emitter';
import type { JsonMap } from 'kandri_kit/src/util/json';
import { appLifecycle, type LifecycleSource } from 'kandri_kit/src/util/lifecycle';
import { Observable } from 'kandri_kit/src/util/observable';
import { Poller } from 'kandri_kit/src/util/poller';

import { Job, JobStep, pathSegment } from '../models/job';
import { Earnings } from '../models/money';
import { Offer, OfferCountdown } from '../models/offer';
import { PollState } from '../models/poll';
import { Geo } from './geo';
import type { OfferAlert } from './offer_alert';
import { PositionError, type Fix, type LocationNotice, type Position, type PositionProblem } from './position';
import { driverServices, type DriverServices } from './services';

/** The calls the engine makes; the app's `ApiClient` is one. */
export type DutyApi = Pick<ApiClient, 'getMap' | 'postMap' | 'post'>;

/** The device facilities the engine drives. */
export type DutyServices = Pick<
  DriverServices,
  'checkLocation' | 'currentFix' | 'fixes' | 'keepAwake' | 'askNotifications' | 'createAlert'
>;

export type DutyOptions = {
  api: DutyApi;
  /** Built afresh each time the position stream opens, so it speaks the current language. */
  notice: () => LocationNotice;
  /** The nominal answer window of an offer ("driver.offer_seconds"). */
  offerSeconds: number;
  /** The session's `load`, for when the service refuses the driver with 403. */
  reloadSession: () => unknown;
  services?: DutyServices;
  /** Defaults to a new alert from `services`. */
  alert?: OfferAlert;
  clock?: Clock;
  lifecycle?: LifecycleSource;
};

export abstract class DutyEvent {
  abstract readonly type: 'JobDropped' | 'JobFinished';

  constructor(readonly job: Job) {}
}

/** The service no longer lists the job the engine held (cancelled or reassigned). */
export class JobDropped extends DutyEvent {
  readonly type = 'JobDropped';
}

/** A step's answer closed the job; it carries the job as that answer gave it. */
export class JobFinished extends DutyEvent {
  readonly type = 'JobFinished';
}

type Stamp = { readonly jobRev: number; readonly rev: number };

type Waiter = { readonly done: Promise<void>; wake(): void };

function waiter(): Waiter {
  let wake = () => {};
  const done = new Promise<void>((resolve) => {
    wake = resolve;
  });
  return { done, wake };
}

const POLL_POSITION_MAX_AGE_MS = 30_000;
const ONLINE_POSITION_MAX_AGE_MS = 120_000;
const FIX_WAIT_MS = 20_000;
const NUDGE_AGE_MS = 20_000;
const MOVED_M = 5;
const HEADING_M = 8;
// Timers take at most a signed 32-bit delay; anything longer fires at once and would spin.
const LONGEST_TIMER_MS = 2_147_483_647;

function isService(error: unknown, test: (e: ApiException) => boolean): boolean {
  return error instanceof ApiException && test(error);
}

/**
 * The driver's working session while the main shell is shown: online duty, the position, the
 * poll loop, the current job and the offer queue. Every answer checks, through the revision
 * counters, that the world it was asked in still stands before it touches anything.
 */
export class Duty extends Observable {
  readonly events = new Emitter<DutyEvent>();

  private readonly _api: DutyApi;
  private readonly _notice: () => LocationNotice;
  private readonly _offerSeconds: number;
  private readonly _reloadSession: () => unknown;
  private readonly _services: DutyServices;
  private readonly _alert: OfferAlert;
  private readonly _clock: Clock;
  private readonly _poller: Poller;
  private readonly _unlistenLifecycle: () => void;
  private _foreground = true;

  private _ready = false;
  private _startError: unknown = null;
  private _online = false;
  private _busy = false;
  private _job: Job | null = null;
  private _unreadMessages = 0;
  private _unreadInbox = 0;
  private _cashInHand = 0;
  private _cashBlocked = false;
  private _position: Position | null = null;
  private _heading: number | null = null;
  private _problem: PositionProblem | null = null;
  private _notReadyMessage: string | null = null;
  private _today: Earnings | null = null;
  private _clockOffset: number | null = null;
  private _failures = 0;

  private _fixes: (() => void) | null = null;
  private _fixAt: number | null = null;
  private _headingFrom: Position | null = null;
  private _fixWaiter: Waiter | null = null;
  private _lastNudge: number | null = null;
  private _rev = 0;
  private _jobRev = 0;
  private _jobRequests = 0;
  private _todayRequest = 0;
  private _disposed = false;

  private readonly _offers = new Map<number, Offer>();
  private readonly _countdowns = new Map<number, OfferCountdown>();
  private readonly _dropped = new Set<number>();
  private readonly _tried = new Set<number>();
  private _ringingFor: number | null = null;
  private _accepting: Offer | null = null;
  private _expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(options: DutyOptions) {
    super();
    this._api = options.api;
    this._notice = options.notice;
    this._offerSeconds = options.offerSeconds;
    this._reloadSession = options.reloadSession;
    this._services = options.services ?? driverServices;
    this._alert = options.alert ?? this._services.createAlert();
    this._clock = options.clock ?? systemClock;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._poller = new Poller(() => this._tick(), { runInBackground: true, lifecycle });
    this._unlistenLifecycle = lifecycle.listen((state) => {
      this._foreground = state === 'resumed';
    });
  }

  // Public state ---------------------------------------------------------------------------

  get ready(): boolean {
    return this._ready;
  }
  get startError(): unknown {
    return this._startError;
  }
  get online(): boolean {
    return this._online;
  }
  get busy(): boolean {
    return this._busy;
  }
  get job(): Job | null {
    return this._job;
  }
  get unreadMessages(): number {
    return this._unreadMessages;
  }
  get unreadInbox(): number {
    return this._unreadInbox;
  }
  get cashInHand(): number {
    return this._cashInHand;
  }
  get cashBlocked(): boolean {
    return this._cashBlocked;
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
  get notReadyMessage(): string | null {
    return this._notReadyMessage;
  }
  get today(): Earnings | null {
    return this._today;
  }
  /** The service's clock minus the device's, in milliseconds. */
  get clockOffset(): number | null {
    return this._clockOffset;
  }
  get failures(): number {
    return this._failures;
  }
  /** The connection notice shows from the second failed poll in a row, and only on duty. */
  get connectionTrouble(): boolean {
    return (this._online || this._job !== null) && this._failures >= 2;
  }

  /** The offer to show: the one being accepted, else the first live one in queue order. */
  get offer(): Offer | null {
    if (this._accepting) return this._accepting;
    if (this._job) return null;
    const now = this._clock.now();
    for (const [id, offer] of this._offers) {
      const countdown = this._countdowns.get(id);
      if (countdown && !countdown.expired(now)) return offer;
    }
    return null;
  }

  get accepting(): number | null {
    return this._accepting?.id ?? null;
  }

  /** How many offers wait behind the shown one. */
  get queued(): number {
    return this._accepting ? 0 : Math.max(0, this._offers.size - 1);
  }

  countdownFor(offer: Offer): OfferCountdown | null {
    return this._countdowns.get(offer.id) ?? null;
  }

  // Duty -----------------------------------------------------------------------------------

  async start(): Promise<void> {
    await this._firstFix();
    if (this._disposed) return;
    try {
      await this._poll();
      this._startError = null;
    } catch (error) {
      this._startError = error;
    }
    this._ready = true;
    this._announce();
    // A driver who was online when the app closed is online again at once.
    if (this._online || this._job) this._resume();
    void this.loadToday();
  }

  async retry(): Promise<void> {
    this._ready = false;
    this._announce();
    await this.start();
  }

  async goOnline(): Promise<void> {
    if (this._busy || this._disposed) return;
    this._busy = true;
    this._notReadyMessage = null;
    this._rev += 1;
    this._announce();
    try {
      this._problem = await this._services.checkLocation();
      if (this._disposed || this._problem !== null) return;
      void this._services.askNotifications();
      this._startFixes();
      const position = await this._recentPosition();
      if (this._disposed) return;
      if (position === null) {
        this._problem ??= 'noFix';
        return;
      }
      const stamp = this._stamp();
      const json = await this._api.postMap('/driver/online', {
        online: true,
        lat: position.lat,
        lng: position.lng,
      });
      this._apply(new PollState(json, this._clock.now()), stamp);
      // An answer that still says offline has halted everything; resuming would poll off duty.
      if (this._online || this._job) this._resume();
    } catch (error) {
      if (isService(error, (e) => e.code === 'not_ready')) {
        this._notReadyMessage = (error as ApiException).message;
        return;
      }
      if (isService(error, (e) => e.status === 403)) void this._reload();
      throw error;
    } finally {
      this._busy = false;
      if (!this._online && !this._job) this._stopFixes();
      this._announce();
    }
  }

  async goOffline(): Promise<void> {
    if (this._busy || this._disposed) return;
    this._busy = true;
    this._rev += 1;
    this._poller.stop();
    this._announce();
    try {
      const stamp = this._stamp();
      const json = await this._api.postMap('/driver/online', { online: false });
      this._apply(new PollState(json, this._clock.now()), stamp);
      // A job the service still holds keeps the loop going, or its updates would be lost.
      if (this._online || this._job) this._resume();
      else this._halt();
    } catch (error) {
      if (this._online || this._job) this._resume();
      throw error;
    } finally {
      this._busy = false;
      this._announce();
    }
  }

  // Job actions ----------------------------------------------------------------------------

  async runStep(step: JobStep, code?: string | null): Promise<Job> {
    this._jobRequestStarted();
    try {
      const job = new Job(await this._api.postMap(step.path, step.body(code)));
      if (this._disposed) return job;
      if (step.name === 'arrived') {
        const arrivedAt = job.arrivedAt;
        if (arrivedAt) this._clockOffset = arrivedAt.getTime() - this._clock.now();
      }
      if (!job.isOpen) {
        this._job = null;
        this._unreadMessages = 0;
        this._emit(new JobFinished(job));
        void this.loadToday();
      } else {
        this._job = job;
      }
      return job;
    } finally {
      this._jobRequestEnded();
      this._announce();
    }
  }

  async cancelRide(reason: string): Promise<boolean> {
    const job = this._job;
    if (!job || this._disposed) return false;
    this._jobRequestStarted();
    try {
      await this._api.post(`/driver/rides/${pathSegment(job.number)}/cancel`, { reason });
      if (this._disposed) return true;
      this._job = null;
      this._unreadMessages = 0;
      return true;
    } finally {
      this._jobRequestEnded();
      this._announce();
    }
  }

  async sos(): Promise<void> {
    const job = this._job;
    if (!job || this._disposed) return;
    const position = this._position;
    const body = position ? { lat: position.lat, lng: position.lng } : {};
    await this._api.post(`/driver/rides/${pathSegment(job.number)}/sos`, body);
  }

  async loadToday(): Promise<void> {
    if (this._disposed) return;
    // Only the latest load may land: an older one answering late would show older figures.
    const request = ++this._todayRequest;
    try {
      const json = await this._api.getMap('/driver/earnings', { period: 'today' });
      if (this._disposed || request !== this._todayRequest) return;
      this._today = new Earnings(json);
      this._announce();
    } catch {
      // The figures stay as they were; the next finished job loads them again.
    }
  }

  clearUnreadInbox(): void {
    if (this._unreadInbox === 0) return;
    this._unreadInbox = 0;
    this._announce();
  }

  clearUnreadMessages(): void {
    if (this._unreadMessages === 0) return;
    this._unreadMessages = 0;
    this._announce();
  }

  // Offers ---------------------------------------------------------------------------------

  async accept(offer: Offer): Promise<Job | null> {
    if (this._accepting || this._job || this._disposed) return null;
    const id = offer.id;
    this._accepting = offer;
    this._tried.add(id);
    this._jobRequestStarted();
    this._syncAlert();
    this._announce();
    try {
      const job = new Job(await this._api.postMap(`/driver/offers/${id}/accept`));
      if (this._disposed) return job;
      this._job = job;
      this._unreadMessages = 0;
      this._drop(id);
      this._clearQueue();
      this._resume();
      return job;
    } catch (error) {
      // Without a connection the offer may still be free: keep it to be tried again.
      if (!this._disposed && !isService(error, (e) => e.status === 0)) this._drop(id);
      throw error;
    } finally {
      this._accepting = null;
      this._jobRequestEnded();
      this._syncAlert();
      this._scheduleExpiry();
      this._announce();
    }
  }

  async decline(offer: Offer): Promise<void> {
    if (this._disposed || (this._accepting !== null && this._accepting.id === offer.id)) return;
    const id = offer.id;
    this._drop(id);
    this._syncAlert();
    this._scheduleExpiry();
    this._announce();
    try {
      await this._api.post(`/driver/offers/${id}/decline`, undefined);
    } catch {
      // The offer is gone here either way; the service lets it lapse if it never heard.
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._poller.stop();
    this._stopFixes();
    this._cancelExpiry();
    void this._alert.stop();
    this._alert.dispose();
    void this._services.keepAwake(false);
    this.events.close();
    this._unlistenLifecycle();
    this._wakeFixWaiter();
  }

  // Polling --------------------------------------------------------------------------------

  private async _tick(): Promise<void> {
    this._keepFixesComing();
    await this._poll();
  }

  private async _poll(): Promise<void> {
    const stamp = this._stamp();
    const body: JsonMap = {};
    const position = this._position;
    if (position && this._recent(POLL_POSITION_MAX_AGE_MS)) {
      body.lat = position.lat;
      body.lng = position.lng;
      if (this._heading !== null) body.heading = this._heading;
    }
    try {
      const json = await this._api.postMap('/driver/poll', body);
      if (!this._apply(new PollState(json, this._clock.now()), stamp)) {
        // Overtaken, but still an answer: the connection is fine.
        const trouble = this.connectionTrouble;
        this._failures = 0;
        if (trouble !== this.connectionTrouble) this._announce();
      }
    } catch (error) {
      if (isService(error, (e) => e.status === 403)) {
        this._refused();
      } else if (this._rev === stamp.rev) {
        const before = this.connectionTrouble;
        this._failures += 1;
        if (before !== this.connectionTrouble) this._announce();
      }
      // Thrown on so that the poller counts the failure and backs off.
      throw error;
    }
  }

  /**
   * The service refused the driver: stop everything and end up off duty, since nothing polls
   * any more, and let the session find out why.
   */
  private _refused(): void {
    if (this._disposed) return;
    const held = this._job;
    this._halt();
    this._online = false;
    this._job = null;
    this._unreadMessages = 0;
    this._announce();
    if (held) this._emit(new JobDropped(held));
    void this._reload();
  }

  private async _reload(): Promise<void> {
    try {
      await this._reloadSession();
    } catch {
      // The session records its own load failures.
    }
  }

  /** Applies an answer unless the world it was asked in has gone; true when applied. */
  private _apply(state: PollState, stamp: Stamp): boolean {
    if (this._disposed || this._rev !== stamp.rev) return false;
    const touchJob = this._jobRev === stamp.jobRev && this._jobRequests === 0;
    // Read first: a malformed list fails the answer before anything of it is applied.
    const offers = touchJob ? state.offers : [];
    this._failures = 0;
    this._online = state.online;
    this._cashInHand = state.cashInHand;
    this._cashBlocked = state.cashBlocked;
    this._unreadInbox = state.unreadInbox;
    let dropped: Job | null = null;
    if (touchJob) {
      const job = state.job;
      if (!job && this._job) dropped = this._job;
      this._job = job;
      this._unreadMessages = job ? state.unreadMessages : 0;
      this._readOffers(offers);
    }
    if (this._job) this._clearQueue();
    if (!this._online && !this._job) this._halt();
    this._syncAlert();
    this._scheduleExpiry();
    this._announce();
    // Listeners of the event see the state it left behind.
    if (dropped) this._emit(new JobDropped(dropped));
    return true;
  }

  private _halt(): void {
    this._rev += 1;
    this._poller.stop();
    void this._services.keepAwake(false);
    this._stopFixes();
    this._failures = 0;
    this._clearQueue();
    this._cancelExpiry();
    this._syncAlert();
  }

  private _resume(): void {
    if (this._disposed) return;
    if (!this._poller.running) this._poller.start();
    void this._services.keepAwake(true);
    this._startFixes();
  }

  private _stamp(): Stamp {
    return { jobRev: this._jobRev, rev: this._rev };
  }

  private _jobRequestStarted(): void {
    this._jobRequests += 1;
    this._jobRev += 1;
  }

  private _jobRequestEnded(): void {
    this._jobRequests -= 1;
    this._jobRev += 1;
  }

  private _emit(event: DutyEvent): void {
    this.events.emit(event);
  }

  private _announce(): void {
    if (!this._disposed) this.notify();
  }

  // Position -------------------------------------------------------------------------------

  private async _firstFix(): Promise<void> {
    this._problem = await this._services.checkLocation();
    if (this._problem !== null || this._disposed) return;
    const fix = await this._services.currentFix();
    if (fix) this._onFix(fix);
  }

  private _startFixes(): void {
    if (this._fixes || this._disposed) return;
    let ended = false;
    let kept: (() => void) | null = null;
    const cancel = this._services.fixes(this._notice()).subscribe(
      (fix) => this._onFix(fix),
      (error) => this._onFixError(error),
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

  private _stopFixes(): void {
    const stop = this._fixes;
    this._fixes = null;
    stop?.();
  }

  private _onFix(fix: Fix): void {
    if (this._disposed) return;
    const last = this._position;
    const moved = last === null || Geo.distanceKm(last, fix.position) * 1000 >= MOVED_M;
    // An approximate-only permission stays reported while fixes flow.
    const cleared = this._problem !== null && this._problem !== 'approximate';
    this._setPosition(fix.position);
    this._fixAt = fix.at;
    if (cleared) this._problem = null;
    this._wakeFixWaiter();
    if (moved || cleared) this._announce();
  }

  /** The heading follows movement and stays still while the car stands. */
  private _setPosition(position: Position): void {
    const from = this._headingFrom;
    if (from === null) {
      this._headingFrom = position;
    } else if (Geo.distanceKm(from, position) * 1000 >= HEADING_M) {
      this._heading = Geo.bearing(from, position);
      this._headingFrom = position;
    }
    this._position = position;
  }

  private _onFixError(error: unknown): void {
    if (this._disposed) return;
    this._wakeFixWaiter();
    if (error instanceof PositionError && error.problem !== this._problem) {
      this._problem = error.problem;
      this._announce();
    }
  }

  private _wakeFixWaiter(): void {
    const w = this._fixWaiter;
    this._fixWaiter = null;
    w?.wake();
  }

  private _recent(maxAgeMs: number): boolean {
    return this._fixAt !== null && this._clock.now() - this._fixAt <= maxAgeMs;
  }

  private async _recentPosition(): Promise<Position | null> {
    if (this._recent(ONLINE_POSITION_MAX_AGE_MS)) return this._position;
    const w = (this._fixWaiter ??= waiter());
    let timer: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([
      w.done,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIX_WAIT_MS);
      }),
    ]);
    if (timer !== null) clearTimeout(timer);
    return this._recent(ONLINE_POSITION_MAX_AGE_MS) ? this._position : null;
  }

  private _keepFixesComing(): void {
    if (this._recent(NUDGE_AGE_MS)) return;
    const now = this._clock.now();
    if (this._lastNudge !== null && now - this._lastNudge < NUDGE_AGE_MS) return;
    this._lastNudge = now;
    if (!this._fixes && this._foreground) this._startFixes();
    void this._services.currentFix().then((fix) => {
      if (fix && this._poller.running) this._onFix(fix);
    });
  }

  // Offer queue ----------------------------------------------------------------------------

  private _readOffers(offers: readonly Offer[]): void {
    const now = this._clock.now();
    // A repeated id keeps its first place and takes the later object.
    const fresh = new Map<number, Offer>();
    for (const offer of offers) {
      const id = offer.id;
      if (!this._dropped.has(id)) fresh.set(id, offer);
    }
    for (const id of [...this._offers.keys()]) {
      if (fresh.has(id)) continue;
      this._offers.delete(id);
      this._countdowns.delete(id);
    }
    // New offers of one answer queue up with its last offer first.
    for (const offer of [...fresh.values()].reverse()) {
      const id = offer.id;
      this._offers.set(id, offer);
      const made = OfferCountdown.forOffer(offer, now, this._offerSeconds);
      const stored = this._countdowns.get(id);
      // A deadline never moves later, and the ring's window is fixed at first sight.
      if (!stored) this._countdowns.set(id, made);
      else if (made.deadline < stored.deadline) {
        this._countdowns.set(id, new OfferCountdown(made.deadline, stored.window));
      }
    }
    const first = fresh.values().next();
    if (!first.done) {
      const offer = first.value;
      const expiresAt = offer.expiresAt;
      const secondsLeft = offer.secondsLeft;
      if (expiresAt && secondsLeft !== null) {
        this._clockOffset = expiresAt.getTime() - Math.round(secondsLeft * 1000) - offer.receivedAt;
      }
    }
  }

  private _drop(id: number): void {
    this._dropped.add(id);
    this._offers.delete(id);
    this._countdowns.delete(id);
  }

  private _clearQueue(): void {
    this._offers.clear();
    this._countdowns.clear();
  }

  private _cancelExpiry(): void {
    if (this._expiry !== null) clearTimeout(this._expiry);
    this._expiry = null;
  }

  private _scheduleExpiry(): void {
    this._cancelExpiry();
    if (this._disposed || this._countdowns.size === 0) return;
    let earliest = Infinity;
    for (const countdown of this._countdowns.values()) earliest = Math.min(earliest, countdown.deadline);
    const delay = Math.min(LONGEST_TIMER_MS, Math.max(0, earliest - this._clock.now()));
    this._expiry = setTimeout(() => this._expire(), delay);
  }

  private _expire(): void {
    this._expiry = null;
    if (this._disposed) return;
    const now = this._clock.now();
    const accepting = this.accepting;
    for (const [id, countdown] of [...this._countdowns]) {
      if (id !== accepting && countdown.expired(now)) this._drop(id);
    }
    this._syncAlert();
    // During an acceptance the timer stays off until the acceptance ends and re-arms it.
    if (this._accepting === null) this._scheduleExpiry();
    this._announce();
  }

  private _syncAlert(): void {
    if (this._disposed) return;
    const candidate = this._accepting ? null : this.offer;
    const ringFor = candidate !== null && !this._tried.has(candidate.id) ? candidate.id : null;
    if (ringFor === this._ringingFor) return;
    this._ringingFor = ringFor;
    // Starting an alert that already rings keeps it ringing: one continuous sound from offer to offer.
    if (ringFor === null) void this._alert.stop();
    else void this._alert.start();
  }
}
