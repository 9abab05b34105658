import {
  type ApiClient,
  ApiException,
  systemClock,
  type Clock,
  Emitter,
  type JsonMap,
  appLifecycle,
  type LifecycleSource,
  Observable,
  Poller,
} from 'kandri_kit/core';

import type { Job, JobStep } from '../models/job';
import { Earnings } from '../models/money';
import type { Offer, OfferCountdown } from '../models/offer';
import { PollState } from '../models/poll';
import { JobActions } from './job_actions';
import type { OfferAlert } from './offer_alert';
import { OfferQueue } from './offer_queue';
import { wirePosition, type LocationNotice, type Position, type PositionProblem } from './position';
import { PositionTracker } from './position_tracker';
import type { DutyMemory } from './duty_memory';
import type { DriverSession } from './session';
import { holdLocationTask } from './location_task_hold';
import { driverServices, type DriverServices, type LostNotice } from './services';

/** The calls the engine makes; the app's `ApiClient` is one. */
export type DutyApi = Pick<ApiClient, 'getMap' | 'postMap' | 'post'>;

/** The device facilities the engine drives. */
export type DutyServices = Pick<
  DriverServices,
  | 'checkLocation'
  | 'currentFix'
  | 'fixes'
  | 'keepAwake'
  | 'askNotifications'
  | 'createAlert'
  | 'stopLeftTracking'
  | 'tellTrackingLost'
>;

export type DutyOptions = {
  api: DutyApi;
  /** Built afresh each time the position stream opens, so it speaks the current language. */
  notice: () => LocationNotice;
  /** The notification when tracking stopped for good while on duty, in the current language. */
  lostNotice?: () => LostNotice;
  /** Where "on duty" is kept for a process the system restarts. */
  memory?: DutyMemory;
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
  abstract readonly type: 'JobDropped' | 'JobFinished' | 'JobCancelled';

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

/** The driver's own cancellation went through. */
export class JobCancelled extends DutyEvent {
  readonly type = 'JobCancelled';
}

/** Why an offer left the queue without becoming the driver's job. */
export type OfferEndReason = 'lapsed' | 'declined' | 'taken' | 'withdrawn';

/** An offer the driver did not get: it lapsed, was declined, or went to someone else. */
export type OfferEnd = { readonly offer: Offer; readonly reason: OfferEndReason; readonly at: number };

type Stamp = { readonly jobRev: number; readonly rev: number };

const POLL_POSITION_MAX_AGE_MS = 30_000;
const ONLINE_POSITION_MAX_AGE_MS = 120_000;

function isService(error: unknown, test: (e: ApiException) => boolean): boolean {
  return error instanceof ApiException && test(error);
}

/**
 * The driver's working session while the main shell is shown: online duty, the poll loop and
 * the current job, coordinating the position tracker, the offer queue and the job requests.
 * Every answer checks, through the revision counters, that the world it was asked in still
 * stands before it touches anything.
 */
export class Duty extends Observable {
  readonly events = new Emitter<DutyEvent>();
  /** Offers that ended without being accepted; apart from `events`, whose listeners expect jobs. */
  readonly offerEnds = new Emitter<OfferEnd>();

  private readonly _api: DutyApi;
  private readonly _reloadSession: () => unknown;
  private readonly _services: DutyServices;
  private readonly _clock: Clock;
  private readonly _tracker: PositionTracker;
  private readonly _queue: OfferQueue;
  private readonly _alert: OfferAlert;
  private readonly _unlistenAlert: () => void;
  private readonly _actions: JobActions;
  private readonly _poller: Poller;
  private readonly _unlistenLifecycle: () => void;
  private readonly _lostNotice: (() => LostNotice) | null;
  private readonly _memory: DutyMemory | null;
  private _foreground = true;
  private _lostTold = false;
  private _absent = false;

  private _ready = false;
  private _startError: unknown = null;
  private _online = false;
  private _busy = false;
  private _job: Job | null = null;
  private _unreadMessages = 0;
  private _unreadInbox = 0;
  private _cashInHand = 0;
  private _cashBlocked = false;
  private _notReadyMessage: string | null = null;
  private _today: Earnings | null = null;
  private _clockOffset: number | null = null;
  private _failures = 0;

  private _rev = 0;
  private _todayRequest = 0;
  private _disposed = false;

  constructor(options: DutyOptions) {
    super();
    this._api = options.api;
    this._reloadSession = options.reloadSession;
    this._services = options.services ?? driverServices;
    this._clock = options.clock ?? systemClock;
    this._lostNotice = options.lostNotice ?? null;
    this._memory = options.memory ?? null;
    this._tracker = new PositionTracker({
      services: this._services,
      notice: options.notice,
      clock: this._clock,
      onChange: () => {
        this._watchTracking();
        this._announce();
      },
      // A paused Android app runs no timers, but fixes still come from the location task.
      onFix: () => holdLocationTask(this._poller.whenDue()),
    });
    this._alert = options.alert ?? this._services.createAlert();
    this._unlistenAlert = this._alert.onSoundBlocked(() => this._announce());
    this._queue = new OfferQueue({
      offerSeconds: options.offerSeconds,
      alert: this._alert,
      clock: this._clock,
      jobHeld: () => this._job !== null,
      onChange: () => this._announce(),
      onGone: (offer, reason) => this._offerEnded(offer, reason),
    });
    this._actions = new JobActions(this._api);
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._poller = new Poller(() => this._tick(), { runInBackground: true, lifecycle, clock: this._clock });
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
    return this._tracker.position;
  }
  get heading(): number | null {
    return this._tracker.heading;
  }
  get problem(): PositionProblem | null {
    return this._tracker.problem;
  }
  /** The service took the driver offline for not polling; until they go online again. */
  get absent(): boolean {
    return this._absent;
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
    return this._queue.offer;
  }

  get accepting(): number | null {
    return this._queue.accepting?.id ?? null;
  }

  /** How many offers wait behind the shown one. */
  get queued(): number {
    return this._queue.queued;
  }

  /** The alert rings without sound until the driver touches the screen (a browser after a reload). */
  get soundBlocked(): boolean {
    return this._alert.soundBlocked;
  }

  /** From the driver's tap on the offer: the browser now lets the sound play. */
  unblockSound(): void {
    if (!this._disposed) this._alert.unblockSound();
  }

  /** The offer the alert rings for now, or null while it is silent. */
  get ringingOffer(): Offer | null {
    return this._queue.ringing;
  }

  /** Pauses the ring's sound (the vibration goes on) until the release is called. */
  holdRingSound(): () => void {
    return this._disposed ? () => {} : this._alert.holdSound();
  }

  countdownFor(offer: Offer): OfferCountdown | null {
    return this._queue.countdownFor(offer);
  }

  /** Every offer still waiting for the driver's answer, in queue order. */
  get liveOffers(): Offer[] {
    return this._queue.live;
  }

  // Duty -----------------------------------------------------------------------------------

  async start(): Promise<void> {
    await this._tracker.firstFix();
    if (this._disposed) return;
    try {
      await this._poll();
      this._startError = null;
    } catch (error) {
      this._startError = error;
    }
    this._ready = true;
    this._announce();
    // A driver who was online when the app closed is online again at once; updates a closed
    // app left running for a driver now off duty are let go.
    if (this._online || this._job) {
      this._resume();
    } else if (this._startError === null) {
      this._memory?.remember(false);
      void this._services.stopLeftTracking();
    }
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
      const problem = await this._tracker.check();
      if (this._disposed || problem !== null) return;
      void this._services.askNotifications();
      this._tracker.start();
      const position = await this._tracker.recentPosition(ONLINE_POSITION_MAX_AGE_MS);
      if (this._disposed) return;
      if (position === null) {
        this._tracker.problem ??= 'noFix';
        return;
      }
      const stamp = this._stamp();
      const json = await this._api.postMap('/driver/online', { online: true, ...wirePosition(position) });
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
      if (!this._online && !this._job) this._tracker.stop();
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

  /**
   * Signs the driver out, off duty first: signed out while still online, the driver would keep
   * getting offers nobody answers. When going offline fails the driver stays signed in.
   */
  async signOut(session: Pick<DriverSession, 'signOut'>): Promise<void> {
    if (this._online || this._job) await this.goOffline();
    await session.signOut();
  }

  // Job actions ----------------------------------------------------------------------------

  async runStep(step: JobStep, code?: string | null): Promise<Job> {
    this._actions.begin();
    try {
      const job = await this._actions.step(step, code);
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
      this._actions.end();
      this._announce();
    }
  }

  async cancelRide(reason: string): Promise<boolean> {
    const job = this._job;
    if (!job || this._disposed) return false;
    this._actions.begin();
    let cancelled = false;
    try {
      await this._actions.cancelRide(job, reason);
      if (this._disposed) return true;
      this._job = null;
      this._unreadMessages = 0;
      cancelled = true;
      return true;
    } finally {
      this._actions.end();
      this._announce();
      // Told as an event, not by the sheet that asked: the announcement above closes that sheet,
      // and the driver may have dismissed it while the request ran.
      if (cancelled) this._emit(new JobCancelled(job));
    }
  }

  async sos(): Promise<void> {
    const job = this._job;
    if (!job || this._disposed) return;
    await this._actions.sos(job, this._tracker.position);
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

  /**
   * The driver has left the inbox: its notices count as seen. Only here, as reading marks nothing
   * on the service; the next poll brings the count back if the service still holds unread ones.
   */
  inboxLeft(): void {
    this.clearUnreadInbox();
  }

  clearUnreadMessages(): void {
    if (this._unreadMessages === 0) return;
    this._unreadMessages = 0;
    this._announce();
  }

  // Offers ---------------------------------------------------------------------------------

  async accept(offer: Offer): Promise<Job | null> {
    if (this._queue.accepting || this._job || this._disposed) return null;
    const id = offer.id;
    this._actions.begin();
    this._queue.beginAccept(offer);
    this._announce();
    try {
      const job = await this._actions.accept(id);
      if (this._disposed) return job;
      this._job = job;
      this._unreadMessages = 0;
      this._queue.drop(id);
      this._queue.clear();
      this._resume();
      return job;
    } catch (error) {
      // Without a connection the offer may still be free: keep it to be tried again.
      if (!this._disposed && !isService(error, (e) => e.status === 0)) this._queue.drop(id);
      if (!this._disposed && isService(error, (e) => e.status === 409)) this._offerEnded(offer, 'taken');
      throw error;
    } finally {
      this._actions.end();
      this._queue.endAccept();
      this._announce();
    }
  }

  async decline(offer: Offer): Promise<void> {
    if (this._disposed || this._queue.accepting?.id === offer.id) return;
    const id = offer.id;
    const queued = this._queue.has(id);
    this._queue.drop(id);
    this._queue.refresh();
    this._announce();
    // A second press on a sheet that is already going must not count the offer twice.
    if (queued) this._offerEnded(offer, 'declined');
    try {
      await this._actions.decline(id);
    } catch {
      // The offer is gone here either way; the service lets it lapse if it never heard.
    }
  }

  /**
   * One poll now from outside the rhythm (a push, a report of the location task), unless one is
   * under way, in which case it follows that one. Off duty it does nothing. Settles when done.
   */
  pollNow(): Promise<void> {
    return this._poller.now();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._poller.stop();
    this._tracker.dispose();
    this._queue.dispose();
    void this._services.keepAwake(false);
    this.events.close();
    this.offerEnds.close();
    this._unlistenLifecycle();
    this._unlistenAlert();
    // Views that still hold the engine must not hear of it again.
    this.dropListeners();
  }

  // Polling --------------------------------------------------------------------------------

  private async _tick(): Promise<void> {
    this._tracker.nudge(this._foreground, () => this._poller.running);
    await this._poll();
  }

  private async _poll(): Promise<void> {
    const stamp = this._stamp();
    const position = this._tracker.position;
    const body: JsonMap = {};
    if (position && this._tracker.recent(POLL_POSITION_MAX_AGE_MS)) {
      Object.assign(body, wirePosition(position));
      const heading = this._tracker.heading;
      if (heading !== null) body.heading = heading;
    }
    try {
      const json = await this._api.postMap('/driver/poll', body);
      if (this._disposed) return;
      if (!this._apply(new PollState(json, this._clock.now()), stamp)) {
        // Overtaken, but still an answer: the connection is fine.
        const trouble = this.connectionTrouble;
        this._failures = 0;
        if (trouble !== this.connectionTrouble) this._announce();
      }
    } catch (error) {
      if (this._disposed) throw error;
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
    const touchJob = this._actions.rev === stamp.jobRev && !this._actions.running;
    // Read first: a malformed list fails the answer before anything of it is applied.
    const offers = touchJob ? state.offers : [];
    this._failures = 0;
    // Also at start: the driver whose app was gone learns why they are off duty.
    this._absent = !state.online && state.absent;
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
      const offset = this._queue.read(offers);
      if (offset !== null) this._clockOffset = offset;
    }
    if (this._job) this._queue.clear();
    if (!this._online && !this._job) this._halt();
    this._queue.refresh();
    this._announce();
    // Listeners of the event see the state it left behind.
    if (dropped) this._emit(new JobDropped(dropped));
    return true;
  }

  private _halt(): void {
    this._memory?.remember(false);
    this._rev += 1;
    this._poller.stop();
    void this._services.keepAwake(false);
    this._tracker.stop();
    this._failures = 0;
    this._queue.halt();
  }

  private _resume(): void {
    if (this._disposed) return;
    this._memory?.remember(true);
    if (!this._poller.running) this._poller.start();
    void this._services.keepAwake(true);
    this._tracker.start();
    // Back on duty after a restart with the permission gone: the problem is already known.
    this._watchTracking();
  }

  /**
   * Tracking that stops for good on duty (permission taken, location switched off) leaves the
   * driver without offers, maybe unseen in the background: they are told once, until it works again.
   */
  private _watchTracking(): void {
    const problem = this._tracker.problem;
    const lost = problem === 'denied' || problem === 'deniedForever' || problem === 'serviceOff';
    if (!lost) {
      this._lostTold = false;
      return;
    }
    if (this._lostTold || this._lostNotice === null || (!this._online && !this._job)) return;
    this._lostTold = true;
    void this._services.tellTrackingLost(this._lostNotice());
  }

  private _stamp(): Stamp {
    return { jobRev: this._actions.rev, rev: this._rev };
  }

  private _offerEnded(offer: Offer, reason: OfferEndReason): void {
    this.offerEnds.emit({ offer, reason, at: this._clock.now() });
  }

  private _emit(event: DutyEvent): void {
    this.events.emit(event);
  }

  private _announce(): void {
    if (!this._disposed) this.notify();
  }
}
