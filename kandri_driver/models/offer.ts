import { Dates, asDouble, asInt, optDouble, optInt, optText, type JsonMap } from 'kandri_kit/core';

import { TripView } from './job';

/** One offer of a poll answer; `receivedAt` is the device's clock when that answer arrived. */
export class Offer extends TripView {
  constructor(
    json: JsonMap,
    readonly receivedAt: number,
  ) {
    super(json);
  }

  /** The offer's identity everywhere in the duty engine. */
  get id(): number {
    return asInt(this.json['id']);
  }

  get kind(): string {
    return optText(this.json, 'kind') ?? 'ride';
  }

  get isRide(): boolean {
    return this.kind === 'ride';
  }

  get isDelivery(): boolean {
    return this.kind === 'delivery';
  }

  get earning(): number {
    return asDouble(this.json['earning']);
  }

  get pickupKm(): number {
    return asDouble(this.json['pickup_km']);
  }

  get tripKm(): number {
    return asDouble(this.json['trip_km']);
  }

  get tripMinutes(): number | null {
    return optInt(this.json['trip_minutes']);
  }

  get itemsCount(): number | null {
    return optInt(this.json['items_count']);
  }

  get paymentMethod(): string {
    return optText(this.json, 'payment_method') ?? 'cash';
  }

  get vehicleType(): string | null {
    return optText(this.json, 'vehicle_type');
  }

  get art(): string {
    return this.isRide ? 'car' : 'bag';
  }

  /** The service's own count at the time of the answer. */
  get secondsLeft(): number | null {
    return optDouble(this.json['seconds_left']);
  }

  get expiresAt(): Date | null {
    return Dates.parse(this.json['expires_at']);
  }
}

const MIN_WINDOW_MS = 1000;
// No real offer waits a day; beyond that a count is a fault, and capping it keeps the
// deadline, the ring's share and the expiry timer finite.
const MAX_SECONDS = 86_400;
const URGENT_MS = 5000;

/**
 * The deadline of one offer on the device's clock, with the length of its full answer window.
 * Instants and durations are whole milliseconds.
 */
export class OfferCountdown {
  constructor(
    readonly deadline: number,
    readonly window: number,
  ) {}

  static forOffer(offer: Offer, now: number, offerSeconds: number): OfferCountdown {
    // The service's own count wins over its time stamp, which may come from a clock that is off.
    const secondsLeft = offer.secondsLeft;
    const expiresAt = offer.expiresAt;
    let left = 0;
    if (secondsLeft !== null) left = secondsLeft;
    else if (expiresAt !== null) left = (expiresAt.getTime() - now) / 1000;
    if (!Number.isFinite(left)) left = 0;
    left = Math.min(Math.max(0, left), MAX_SECONDS);
    const windowSeconds = Math.min(Math.max(offerSeconds, left, 1), MAX_SECONDS);
    return new OfferCountdown(now + Math.round(left * 1000), Math.max(MIN_WINDOW_MS, Math.round(windowSeconds * 1000)));
  }

  remaining(now: number): number {
    return Math.max(0, this.deadline - now);
  }

  fraction(now: number): number {
    return Math.min(Math.max(this.remaining(now) / this.window, 0), 1);
  }

  seconds(now: number): number {
    return Math.ceil(this.remaining(now) / 1000);
  }

  urgent(now: number): boolean {
    return this.remaining(now) <= URGENT_MS;
  }

  expired(now: number): boolean {
    return now >= this.deadline;
  }
}
