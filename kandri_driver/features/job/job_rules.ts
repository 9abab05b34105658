import { clock, type KdIconName, type TextKey } from 'kandri_kit';

import { Geo } from 'kandri_driver/core/geo';
import type { Position } from 'kandri_driver/core/position';
import { firstName, type Job, type JobItem, type JobStep } from 'kandri_driver/models/job';

export type StageTitle = { key: TextKey; name: string };

/** The header's title: what to do now, and whom or where it concerns. */
export function stageTitleOf(job: Job): StageTitle {
  const name = firstName(job.customer.name);
  const phase = job.phase;
  if (job.isRide) {
    if (phase === 'toPickup') return { key: 'job.stage_pickup', name };
    if (phase === 'atPickup') return { key: 'job.stage_waiting', name };
    return { key: 'job.stage_dropoff', name };
  }
  if (phase === 'toPickup') return { key: 'job.stage_restaurant', name: job.pickup.title };
  return { key: 'job.stage_deliver', name };
}

export function headerIcon(job: Job): KdIconName {
  if (job.phase === 'atPickup') return 'hourglass-top';
  if (job.phase === 'toDropoff') return 'flag';
  return job.isRide ? 'person-pin-circle' : 'storefront';
}

export function stepIcon(name: string): KdIconName {
  switch (name) {
    case 'arrived':
      return 'where-to-vote';
    case 'start':
      return 'play-arrow';
    case 'complete':
      return 'flag';
    case 'picked_up':
      return 'shopping-bag';
    default:
      return 'check';
  }
}

export type ItemsCount = { key: 'offer.item' | 'offer.items'; count: number };

export function itemsCountText(job: Job): ItemsCount {
  const count = job.itemsCount;
  return { key: count === 1 ? 'offer.item' : 'offer.items', count };
}

/** Up to two rows show folded; the toggle tells how many more there are. */
export const FOLDED_ITEMS = 2;

export type ItemRows = { rows: JobItem[]; toggle: { key: TextKey; count?: number } | null };

export function itemRows(items: readonly JobItem[], expanded: boolean): ItemRows {
  const long = items.length > FOLDED_ITEMS;
  const rows = expanded || !long ? [...items] : items.slice(0, FOLDED_ITEMS);
  if (!long) return { rows, toggle: null };
  return {
    rows,
    toggle: expanded ? { key: 'job.items_less' } : { key: 'job.items_more', count: items.length - FOLDED_ITEMS },
  };
}

export type ReadyState = { tone: 'green' | 'amber'; icon: KdIconName; key: TextKey; eta: Date | null };

/** What the kitchen says about an order on the way to the restaurant. */
export function readyState(job: Job, now: number): ReadyState {
  if (job.isReady) return { tone: 'green', icon: 'check-circle', key: 'job.ready', eta: null };
  const eta = job.readyEta;
  if (eta === null || eta.getTime() <= now)
    return { tone: 'amber', icon: 'soup-kitchen', key: 'job.preparing', eta: null };
  return { tone: 'amber', icon: 'soup-kitchen', key: 'job.ready_at', eta };
}

/** The job's own free minutes when it gives them, else the service's setting. */
export function freeMinutesFor(job: Job, setting: number): number {
  const own = job.freeWaitingMinutes;
  return own >= 1 ? own : setting;
}

export type Waiting = {
  /** Seconds since the arrival; 0 without one. */
  waited: number;
  paid: boolean;
  progress: number;
  /** Free time left, as the clock shows it. */
  remainingText: string;
  waitedText: string;
};

/**
 * The waiting timer at a moment: the device clock moved by the service's offset, against the
 * arrival time the service recorded. An arrival "in the future" (clocks apart) counts as no wait.
 */
export function waitingAt(
  arrivedAt: Date | null,
  freeMinutes: number,
  clockOffsetMs: number,
  deviceNow: number,
): Waiting {
  const now = deviceNow + clockOffsetMs;
  const arrival = arrivedAt?.getTime();
  const waitedMs = arrival === undefined || !Number.isFinite(arrival) ? 0 : Math.max(0, now - arrival);
  const waited = waitedMs / 1000;
  const free = Math.max(0, freeMinutes) * 60;
  const paid = freeMinutes >= 1 && waited > free;
  const progress = free === 0 ? 1 : Math.min(1, Math.max(0, Math.floor(waited) / Math.floor(free)));
  return { waited, paid, progress, remainingText: clock(free - waited), waitedText: clock(waited) };
}

/** The service refuses an arrival farther from the pickup than this by default. */
export const ARRIVAL_RADIUS_M = 300;

/**
 * How far (km) the car stands from the pickup when the driver says they have arrived, when that
 * is far enough to ask first; null to go ahead (close by, or no position to judge by).
 */
export function farFromPickup(job: Job, step: JobStep, position: Position | null): number | null {
  if (step.name !== 'arrived' || position === null) return null;
  const pickup = job.pickup.position;
  if (pickup === null) return null;
  const km = Geo.distanceKm(position, pickup);
  return km * 1000 > ARRIVAL_RADIUS_M ? km : null;
}
