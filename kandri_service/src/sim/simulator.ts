import type { Ctx } from '../context';
import { OPEN_STATUSES_SQL } from '../domain/job_statuses';
import { findDriver, isCashBlocked, runDueReviews, takeAbsentOffline, type DriverRow } from '../domain/drivers';
import { addMessage, findJob, isOpen, openJobOf, settleReadiness, type JobKind, type JobRow } from '../domain/jobs';
import { createOffer, findOffer, kindsFor, type OfferRow } from '../domain/offers';
import { CUSTOMER_REPLIES } from './places';

/** A driver whose position is older than this gets no offers: the app has stopped reporting. */
const POSITION_FRESH_MS = 120_000;

/** Drivers read from the database at a time, and the longest stretch a timed pass holds the thread. */
const CANDIDATE_CHUNK = 200;
const SLICE_BUDGET_MS = 3;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

type Reply = { jobId: number; at: number; body: string };

export type SimulatorMode = 'auto' | 'manual';

/**
 * The world around the drivers: customers who order, wait, chat and tip; the office clerk who
 * reviews documents. In "auto" mode a timer drives it; in "manual" mode a test calls `tick`.
 */
export class Simulator {
  private _timer: NodeJS.Timeout | null = null;
  private _passing = false;
  private _stopped = false;
  private readonly _replies: Reply[] = [];

  constructor(
    private readonly _ctx: Ctx,
    readonly mode: SimulatorMode,
    private readonly _tickMs: number,
  ) {}

  start(): void {
    if (this.mode !== 'auto' || this._timer) return;
    this._stopped = false;
    this._timer = setInterval(() => {
      this.pass().catch((error: unknown) => console.error('simulator pass failed:', (error as Error).message));
    }, this._tickMs);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._stopped = true;
  }

  /** One pass over the world at once. Returns the offers it made, for tests. */
  tick(): OfferRow[] {
    this._housekeep(this._ctx.now());
    const made: OfferRow[] = [];
    let after = 0;
    for (;;) {
      const batch = this._candidates(after);
      for (const driver of batch) {
        after = driver.id;
        const offer = this._maybeOffer(driver, this._ctx.now());
        if (offer) made.push(offer);
      }
      if (batch.length < CANDIDATE_CHUNK) return made;
    }
  }

  /**
   * The same pass as `tick`, cut into slices of at most `budgetMs` each with the event loop let
   * through between them: with thousands of drivers online, one pass in a piece would hold every
   * poll waiting behind it. A pass still running when the next is due is not doubled.
   */
  async pass(budgetMs = SLICE_BUDGET_MS): Promise<OfferRow[]> {
    if (this._passing) return [];
    this._passing = true;
    try {
      this._housekeep(this._ctx.now());
      const made: OfferRow[] = [];
      let after = 0;
      let done = false;
      while (!done && !this._stopped) {
        await nextTurn();
        if (this._stopped) break;
        const started = performance.now();
        const batch = this._candidates(after);
        done = batch.length < CANDIDATE_CHUNK;
        for (const driver of batch) {
          after = driver.id;
          const offer = this._maybeOffer(driver, this._ctx.now());
          if (offer) made.push(offer);
          if (performance.now() - started >= budgetMs) {
            done = done && driver === batch[batch.length - 1];
            break;
          }
        }
      }
      return made;
    } finally {
      this._passing = false;
    }
  }

  private _housekeep(now: number): void {
    const ctx = this._ctx;
    ctx.q("UPDATE offers SET status = 'expired' WHERE status = 'open' AND expires_at <= ?").run(now);
    takeAbsentOffline(ctx);
    ctx.pushes.trim();
    runDueReviews(ctx);
    for (const [phone, pending] of ctx.pendingCodes) if (pending.expiresAt <= now) ctx.pendingCodes.delete(phone);
    this._settleKitchens();
    this._deliverReplies(now);
  }

  /**
   * The next drivers after `after` (by id) who may be due an offer: online, approved, reporting,
   * still polling, their time come, nothing waiting and no job. The database sorts out the many
   * who are not. A sliced pass reads drivers after its sweep, so the absence test is here too.
   */
  private _candidates(after: number): DriverRow[] {
    const now = this._ctx.now();
    return this._ctx
      .q(
        `SELECT * FROM drivers d WHERE d.id > ? AND d.online = 1 AND d.status = 'approved' AND d.deleted_at IS NULL
           AND d.position_at IS NOT NULL AND d.position_at >= ? AND (d.next_offer_at IS NULL OR d.next_offer_at <= ?)
           AND COALESCE(d.last_seen_at, d.position_at) >= ?
           AND NOT EXISTS (SELECT 1 FROM offers o WHERE o.driver_id = d.id AND o.status = 'open')
           AND NOT EXISTS (SELECT 1 FROM jobs j WHERE j.driver_id = d.id
             AND j.status IN (${OPEN_STATUSES_SQL}))
         ORDER BY d.id LIMIT ?`,
      )
      .all(
        after,
        now - POSITION_FRESH_MS,
        now,
        now - this._ctx.options.absentAfter * 1000,
        CANDIDATE_CHUNK,
      ) as DriverRow[];
  }

  /** Makes an offer for the driver at once, whatever the schedule says; null when no kind fits. */
  offerNow(driverId: number, kind?: JobKind): OfferRow | null {
    const driver = findDriver(this._ctx, driverId);
    if (!driver) return null;
    const kinds = kindsFor(driver, this._ctx.switches.ridesOn, this._ctx.switches.foodOn);
    const chosen = kind ?? (kinds.length > 0 ? this._ctx.rng.pick(kinds) : null);
    if (!chosen || (kind && !kinds.includes(kind))) return null;
    return createOffer(this._ctx, driver, chosen);
  }

  /** Another driver got there first. */
  takeOffer(offerId: number): boolean {
    const offer = findOffer(this._ctx, offerId);
    if (!offer || offer.status !== 'open') return false;
    this._ctx.q("UPDATE offers SET status = 'taken', answered_at = ? WHERE id = ?").run(this._ctx.now(), offerId);
    return true;
  }

  /** The customer calls the job off; the driver's next poll no longer carries it. */
  cancelByCustomer(number: string): boolean {
    const job = this._ctx.q('SELECT * FROM jobs WHERE number = ?').get(number) as JobRow | undefined;
    if (!job || !isOpen(job)) return false;
    this._ctx
      .q("UPDATE jobs SET status = 'cancelled', cancelled_at = ?, cancelled_by = 'customer' WHERE id = ?")
      .run(this._ctx.now(), job.id);
    return true;
  }

  /** The kitchen finishes an order now instead of at its estimate. */
  markReady(number: string): boolean {
    const job = this._ctx.q('SELECT * FROM jobs WHERE number = ?').get(number) as JobRow | undefined;
    if (!job || job.kind !== 'delivery' || job.status !== 'accepted') return false;
    this._ctx.q('UPDATE jobs SET ready_at = ? WHERE id = ?').run(this._ctx.now(), job.id);
    settleReadiness(this._ctx, { ...job, ready_at: this._ctx.now() });
    return true;
  }

  /** The customer may answer a driver's message a few seconds later. */
  driverWrote(jobId: number): void {
    const ctx = this._ctx;
    if (!ctx.rng.chance(ctx.options.replyChance)) return;
    this._replies.push({ jobId, at: ctx.now() + ctx.rng.between(2000, 7000), body: ctx.rng.pick(CUSTOMER_REPLIES) });
  }

  private _deliverReplies(now: number): void {
    for (let i = this._replies.length - 1; i >= 0; i--) {
      const reply = this._replies[i] as Reply;
      if (reply.at > now) continue;
      this._replies.splice(i, 1);
      const job = findJob(this._ctx, reply.jobId);
      if (job && isOpen(job)) addMessage(this._ctx, job.id, 'customer', reply.body);
    }
  }

  private _settleKitchens(): void {
    const waiting = this._ctx
      .q("SELECT * FROM jobs WHERE kind = 'delivery' AND status = 'accepted' AND ready_at <= ?")
      .all(this._ctx.now()) as JobRow[];
    for (const job of waiting) settleReadiness(this._ctx, job);
  }

  private _maybeOffer(driver: DriverRow, now: number): OfferRow | null {
    const ctx = this._ctx;
    if (isCashBlocked(driver) || openJobOf(ctx, driver.id)) return null;
    const waiting = ctx
      .q("SELECT COUNT(*) AS n FROM offers WHERE driver_id = ? AND status = 'open'")
      .get(driver.id) as { n: number };
    if (waiting.n > 0) return null;
    if (driver.next_offer_at === null) {
      ctx
        .q('UPDATE drivers SET next_offer_at = ? WHERE id = ?')
        .run(now + ctx.options.firstOfferAfter * 1000, driver.id);
      return null;
    }
    if (now < driver.next_offer_at) return null;
    const kinds = kindsFor(driver, ctx.switches.ridesOn, ctx.switches.foodOn);
    if (kinds.length === 0) return null;
    ctx.q('UPDATE drivers SET next_offer_at = ? WHERE id = ?').run(now + ctx.options.offerEvery * 1000, driver.id);
    return createOffer(ctx, driver, ctx.rng.pick(kinds));
  }
}
