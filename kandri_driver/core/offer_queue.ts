import type { Clock } from 'kandri_kit/core';

import { Offer, OfferCountdown } from '../models/offer';
import type { OfferAlert } from './offer_alert';

export type OfferQueueOptions = {
  /** The nominal answer window of an offer ("driver.offer_seconds"). */
  offerSeconds: number;
  alert: OfferAlert;
  clock: Clock;
  /** Whether a job is held; no offer is shown then. */
  jobHeld: () => boolean;
  /** Told when offers lapsed on their own, between answers. */
  onChange: () => void;
  /** Told of each queued offer that lapsed or that the service stopped listing. */
  onGone?: (offer: Offer, reason: 'lapsed' | 'withdrawn') => void;
};

// Timers take at most a signed 32-bit delay; anything longer fires at once and would spin.
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The offers waiting for the driver's answer, in queue order, with their countdowns, the timer
 * that lapses them at their deadline, and the alert that rings while one is shown.
 */
export class OfferQueue {
  private readonly _offerSeconds: number;
  private readonly _alert: OfferAlert;
  private readonly _clock: Clock;
  private readonly _jobHeld: () => boolean;
  private readonly _onChange: () => void;
  private readonly _onGone: (offer: Offer, reason: 'lapsed' | 'withdrawn') => void;

  private readonly _offers = new Map<number, Offer>();
  private readonly _countdowns = new Map<number, OfferCountdown>();
  /** Offers answered, taken or lapsed: never shown again, whatever the service still lists. */
  private readonly _dropped = new Set<number>();
  /** Offers whose acceptance was tried: they never ring again. */
  private readonly _tried = new Set<number>();
  private _ringingFor: number | null = null;
  private _accepting: Offer | null = null;
  private _expiry: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(options: OfferQueueOptions) {
    this._offerSeconds = options.offerSeconds;
    this._alert = options.alert;
    this._clock = options.clock;
    this._jobHeld = options.jobHeld;
    this._onChange = options.onChange;
    this._onGone = options.onGone ?? (() => {});
  }

  /** The offer to show: the one being accepted, else the first live one in queue order. */
  get offer(): Offer | null {
    if (this._accepting) return this._accepting;
    if (this._jobHeld()) return null;
    const now = this._clock.now();
    for (const [id, offer] of this._offers) {
      const countdown = this._countdowns.get(id);
      if (countdown && !countdown.expired(now)) return offer;
    }
    return null;
  }

  get accepting(): Offer | null {
    return this._accepting;
  }

  /** The offer the alert rings for, or null when it is silent. */
  get ringing(): Offer | null {
    return this._ringingFor === null ? null : (this._offers.get(this._ringingFor) ?? null);
  }

  /**
   * Every offer still waiting for an answer, in queue order, the one being accepted included.
   * Lapsed ones are left out by the clock, also before the expiry timer fires (a paused app's
   * timers wait for the foreground).
   */
  get live(): Offer[] {
    const accepting = this._accepting;
    if (!accepting && this._jobHeld()) return [];
    const now = this._clock.now();
    const live: Offer[] = [];
    for (const [id, offer] of this._offers) {
      if (id === accepting?.id || this._countdowns.get(id)?.expired(now) === false) live.push(offer);
    }
    if (accepting && !this._offers.has(accepting.id)) live.unshift(accepting);
    return live;
  }

  /** How many offers wait behind the shown one. */
  get queued(): number {
    return this._accepting ? 0 : Math.max(0, this._offers.size - 1);
  }

  has(id: number): boolean {
    return this._offers.has(id);
  }

  get size(): number {
    return this._offers.size;
  }

  countdownFor(offer: Offer): OfferCountdown | null {
    return this._countdowns.get(offer.id) ?? null;
  }

  /**
   * Takes the service's current list: withdrawn offers leave, new ones queue up. Returns the
   * service's clock offset as the first fresh offer tells it, or null when it tells none.
   */
  read(offers: readonly Offer[]): number | null {
    const now = this._clock.now();
    // A repeated id keeps its first place and takes the later object.
    const fresh = new Map<number, Offer>();
    for (const offer of offers) {
      const id = offer.id;
      if (!this._dropped.has(id)) fresh.set(id, offer);
    }
    for (const [id, offer] of [...this._offers]) {
      if (fresh.has(id)) continue;
      this._offers.delete(id);
      this._countdowns.delete(id);
      this._onGone(offer, 'withdrawn');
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
    if (first.done) return null;
    const expiresAt = first.value.expiresAt;
    const secondsLeft = first.value.secondsLeft;
    if (!expiresAt || secondsLeft === null) return null;
    return expiresAt.getTime() - Math.round(secondsLeft * 1000) - first.value.receivedAt;
  }

  /** Removes an offer for good. */
  drop(id: number): void {
    this._dropped.add(id);
    this._offers.delete(id);
    this._countdowns.delete(id);
  }

  /** Empties the queue; the offers may come back with a later answer. */
  clear(): void {
    this._offers.clear();
    this._countdowns.clear();
  }

  /** The offer being accepted stays shown, silent, and does not lapse until the answer. */
  beginAccept(offer: Offer): void {
    this._accepting = offer;
    this._tried.add(offer.id);
    this.sync();
  }

  endAccept(): void {
    this._accepting = null;
    this.refresh();
  }

  /** Brings the alert and the expiry timer in line with the queue. */
  refresh(): void {
    this.sync();
    this._schedule();
  }

  /** Off duty: nothing queued, nothing timed, nothing ringing. */
  halt(): void {
    this.clear();
    this._cancel();
    this.sync();
  }

  /** Rings while an offer not yet tried is shown, and stops otherwise. */
  sync(): void {
    if (this._disposed) return;
    const candidate = this._accepting ? null : this.offer;
    const ringFor = candidate !== null && !this._tried.has(candidate.id) ? candidate.id : null;
    if (ringFor === this._ringingFor) return;
    this._ringingFor = ringFor;
    // Starting an alert that already rings keeps it ringing: one continuous sound from offer to offer.
    if (ringFor === null) void this._alert.stop();
    else void this._alert.start();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancel();
    void this._alert.stop();
    this._alert.dispose();
  }

  private _cancel(): void {
    if (this._expiry !== null) clearTimeout(this._expiry);
    this._expiry = null;
  }

  private _schedule(): void {
    this._cancel();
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
    const accepting = this._accepting?.id ?? null;
    for (const [id, countdown] of [...this._countdowns]) {
      if (id === accepting || !countdown.expired(now)) continue;
      const offer = this._offers.get(id);
      this.drop(id);
      if (offer) this._onGone(offer, 'lapsed');
    }
    this.sync();
    // During an acceptance the timer stays off until the acceptance ends and re-arms it.
    if (this._accepting === null) this._schedule();
    this._onChange();
  }
}
