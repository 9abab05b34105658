import {
  Dates,
  asDouble,
  asInt,
  isJsonMap,
  objectList,
  optDouble,
  optInt,
  optText,
  type JsonMap,
  type TextKey,
} from 'kandri_kit/core';

import { Stop } from './stop';

export type JobPhase = 'toPickup' | 'atPickup' | 'toDropoff' | 'finished';

export type JobProof = 'pin' | 'code';

/**
 * Statuses left out of the table, such as "cancelled", read as "finished".
 */
const RIDE_PHASES: Readonly<Record<string, JobPhase>> = {
  accepted: 'toPickup',
  arrived: 'atPickup',
  started: 'toDropoff',
};

// A delivery has no waiting at the pickup: it goes from the restaurant straight to the customer.
const DELIVERY_PHASES: Readonly<Record<string, JobPhase>> = {
  accepted: 'toPickup',
  ready: 'toPickup',
  picked_up: 'toDropoff',
};

/**
 * A path segment with every character but the unreserved ones encoded, so a job number can
 * never reach into another path. Lone surrogates, which the platform encoder refuses, become
 * the replacement character instead of failing the read.
 */
export function pathSegment(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // At the end of the text charCodeAt gives NaN, which fails both comparisons, so a trailing
      // high surrogate is treated as a lone one.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.slice(i, i + 2);
        // Skips the low half just copied; without this the next round would see it alone and add a
        // replacement character after the valid pair.
        i += 1;
        continue;
      }
      wellFormed += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text[i];
    }
  }
  // encodeURIComponent leaves these five characters alone, so they are encoded by hand: "(" has
  // code 0x28 and becomes "%28".
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Reads shared by a job and an offer, which describe the same trip. */
export abstract class TripView {
  constructor(readonly json: JsonMap) {}

  get pickup(): Stop {
    return Stop.from(this.json['pickup']);
  }

  get dropoff(): Stop {
    return Stop.from(this.json['dropoff']);
  }

  get collectCash(): number {
    return asDouble(this.json['collect_cash']);
  }

  /** Decided by the amount alone: a "cash" job with nothing to collect is not a cash job. */
  get isCash(): boolean {
    return this.collectCash > 0;
  }
}

/** The part of a name before the first blank; "" for no name. */
export function firstName(name: string): string {
  // Trimming first matters: with a leading blank the search would stop at 0 and return "".
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  return blank < 0 ? trimmed : trimmed.slice(0, blank);
}

export class JobCustomer {
  constructor(readonly json: JsonMap) {}

  get name(): string {
    return optText(this.json, 'name') ?? '';
  }

  get phone(): string | null {
    const phone = optText(this.json, 'phone');
    return phone === '' ? null : phone;
  }

  get avatar(): string | null {
    return optText(this.json, 'avatar');
  }
}

export class JobItem {
  constructor(readonly json: JsonMap) {}

  get quantity(): number {
    // A line without a quantity counts as one piece, which itemsCount relies on.
    return asInt(this.json['quantity'], 1);
  }

  get name(): string {
    return optText(this.json, 'name') ?? '';
  }

  get options(): string {
    return optText(this.json, 'options') ?? '';
  }
}

export class Job extends TripView {
  get number(): string {
    return optText(this.json, 'number') ?? '';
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

  get status(): string {
    return optText(this.json, 'status') ?? '';
  }

  get statusLabel(): string {
    return optText(this.json, 'status_label') ?? '';
  }

  get phase(): JobPhase {
    const phases = this.isRide ? RIDE_PHASES : DELIVERY_PHASES;
    // The own-key test keeps out names that plain objects inherit; without it the status
    // "constructor" would return a function instead of a phase. Any kind other than "ride" uses
    // the delivery table.
    return Object.prototype.hasOwnProperty.call(phases, this.status) ? (phases[this.status] ?? 'finished') : 'finished';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get nextStep(): string | null {
    return optText(this.json, 'next_step');
  }

  /** The service alone says what comes next; without a next step the job is over. */
  get isOpen(): boolean {
    return this.nextStep !== null;
  }

  get canCancel(): boolean {
    // A ride can be cancelled until it starts; a job of another kind cannot be cancelled here,
    // whatever its status.
    return this.isRide && (this.status === 'accepted' || this.status === 'arrived');
  }

  get nextStop(): Stop {
    // Before the pickup and after the end this is the pickup, so a finished job does not point at
    // its drop-off.
    return this.phase === 'toDropoff' ? this.dropoff : this.pickup;
  }

  get polyline(): string | null {
    const line = optText(this.json, 'polyline');
    return line === '' ? null : line;
  }

  get note(): string | null {
    const note = optText(this.json, 'note')?.trim();
    // The truthiness test covers both null and a text that is empty after trimming.
    return note ? note : null;
  }

  get customer(): JobCustomer {
    const value = this.json['customer'];
    // An absent customer gives an empty view with the name "" and no phone, whereas a value of the
    // wrong type is an error and must not pass as absent.
    if (value === null || value === undefined) return new JobCustomer({});
    if (!isJsonMap(value)) throw new TypeError('"customer" is not an object');
    return new JobCustomer(value);
  }

  get items(): JobItem[] {
    return objectList(this.json, 'items').map((item) => new JobItem(item));
  }

  get itemsCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get vehicleType(): string | null {
    return optText(this.json, 'vehicle_type');
  }

  get paymentMethod(): string {
    return optText(this.json, 'payment_method') ?? 'cash';
  }

  get total(): number {
    return asDouble(this.json['total']);
  }

  get fare(): number {
    return asDouble(this.json['fare']);
  }

  get tip(): number {
    return asDouble(this.json['tip']);
  }

  get waitingFee(): number {
    return asDouble(this.json['waiting_fee']);
  }

  get earning(): number | null {
    // Stays null when absent, unlike total or fare, so a missing earning can be told from an
    // earning of 0.
    return optDouble(this.json['earning']);
  }

  get distanceKm(): number {
    return asDouble(this.json['distance_km']);
  }

  get durationMin(): number | null {
    return optInt(this.json['duration_min']);
  }

  get freeWaitingMinutes(): number {
    return asInt(this.json['free_waiting_minutes'], 0);
  }

  get arrivedAt(): Date | null {
    return Dates.parse(this.json['arrived_at']);
  }

  get finishedAt(): Date | null {
    return Dates.parse(this.json['finished_at']);
  }

  get createdAt(): Date | null {
    return Dates.parse(this.json['created_at']);
  }

  get readyEta(): Date | null {
    return Dates.parse(this.json['ready_eta']);
  }

  get isReady(): boolean {
    return this.json['is_ready'] === true;
  }

  get art(): string {
    return this.isRide ? 'car' : 'bag';
  }

  get chatKind(): string {
    // A job that is not a ride chats as "order", in line with the orders path that JobStep picks
    // for it.
    return this.isRide ? 'ride' : 'order';
  }
}

/**
 * The table key is the step name the service sends, the segment ends the request path, and the
 * proof, when there is one, becomes the body's key.
 */
type StepSpec = { segment: string; labelKey: TextKey; proof: JobProof | null };

const RIDE_STEPS: Readonly<Record<string, StepSpec>> = {
  arrived: { segment: 'arrived', labelKey: 'job.step_arrived', proof: null },
  start: { segment: 'start', labelKey: 'job.step_start', proof: 'pin' },
  complete: { segment: 'complete', labelKey: 'job.step_complete', proof: null },
};

// The path spells "picked-up" with a hyphen although the step is named "picked_up".
const ORDER_STEPS: Readonly<Record<string, StepSpec>> = {
  picked_up: { segment: 'picked-up', labelKey: 'job.step_picked_up', proof: null },
  delivered: { segment: 'delivered', labelKey: 'job.step_delivered', proof: 'code' },
};

/** The one step the driver can take next, as the service named it. */
export class JobStep {
  private constructor(
    readonly name: string,
    readonly path: string,
    readonly labelKey: TextKey,
    readonly proof: JobProof | null,
    /** The driver asks to pick up an order the shop has not marked ready: they confirm first. */
    readonly isEarlyPickup: boolean,
  ) {}

  static of(job: Job): JobStep | null {
    const name = job.nextStep;
    const number = pathSegment(job.number);
    if (name === null || number === '') return null;
    const steps = job.isRide ? RIDE_STEPS : ORDER_STEPS;
    if (!Object.prototype.hasOwnProperty.call(steps, name)) return null;
    const spec = steps[name];
    if (!spec) return null;
    const base = job.isRide ? '/driver/rides/' : '/driver/orders/';
    const isEarlyPickup = name === 'picked_up' && !job.isReady;
    return new JobStep(name, `${base}${number}/${spec.segment}`, spec.labelKey, spec.proof, isEarlyPickup);
  }

  body(text?: string | null): JsonMap {
    // A missing text still sends the key with "", and a step without proof drops any text passed
    // in.
    return this.proof === null ? {} : { [this.proof]: text ?? '' };
  }
}
