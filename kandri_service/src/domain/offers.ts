/*
 * Invents ride and delivery work around a driver, stores it as offers that run out, and books the
 * accepted ones as jobs. The draft is written once as JSON, and both the driver's view and the job
 * are built from that text, so the job carries the figures the driver was shown. The driver's
 * share is not stored with the offer but split from the fare when needed. Accepting and declining
 * go by id without looking at status or expiry, so a caller must first make sure the offer still
 * stands.
 */
import { SERVICE, vehicleType } from '../catalog/catalog';
import type { Ctx } from '../context';
import { randomDigits } from '../security';
import { destination, distanceKm, roadRoute, routeKm, type LatLng } from '../util/geo';
import { round2 } from '../util/money';
import type { Rng } from '../util/random';
import { MINUTE, iso } from '../util/time';
import {
  DELIVERY_NOTES,
  DETAILS,
  FIRST_NAMES,
  LAST_NAMES,
  PLACE_NAMES,
  RESTAURANTS,
  RIDE_NOTES,
  STREETS,
  SUBURBS,
} from '../sim/places';
import type { DriverRow } from './drivers';
import { addMessage, firstName, splitEarning, type Item, type JobData, type JobKind, type Stop } from './jobs';

/**
 * `fare` is the part split between driver and service, while `total` is what the customer pays.
 * They are equal for a ride; a delivery's total adds the food. `collect_cash` is the total for a
 * cash job and 0 otherwise, and `prep_minutes` is set for deliveries alone.
 */
export type OfferDraft = JobData & {
  kind: JobKind;
  fare: number;
  total: number;
  collect_cash: number;
  pickup_km: number;
  trip_km: number;
  trip_minutes: number;
  prep_minutes?: number;
};

/**
 * `draft` holds an OfferDraft as JSON text, and the times are in milliseconds. A row may still say
 * 'open' after `expires_at` has passed, so status alone does not tell whether the offer can be
 * answered.
 */
export type OfferRow = {
  id: number;
  driver_id: number;
  kind: JobKind;
  status: 'open' | 'accepted' | 'declined' | 'expired' | 'taken' | 'withdrawn';
  draft: string;
  created_at: number;
  expires_at: number;
  answered_at: number | null;
  job_id: number | null;
};

/**
 * One decimal is kept: 2.34 becomes 23.4, then 23, then 2.3. NaN passes through unchanged and is
 * caught later by hasFigures.
 */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function address(rng: Rng): string {
  return `${rng.int(1, 240)} ${rng.pick(STREETS)}, ${rng.pick(SUBURBS)}`;
}

function person(rng: Rng): { name: string; phone: string } {
  return { name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`, phone: `+2782555${rng.int(1000, 9999)}` };
}

/** Which kinds of work fit the driver's services and vehicle. */
export function kindsFor(driver: DriverRow, ridesOn: boolean, foodOn: boolean): JobKind[] {
  // An unknown vehicle type fits neither kind, so the list comes back empty rather than failing.
  const type = vehicleType(driver.vehicle_type_id);
  const kinds: JobKind[] = [];
  if (ridesOn && driver.does_rides === 1 && (type?.for_rides ?? false)) kinds.push('ride');
  if (foodOn && driver.does_deliveries === 1 && (type?.for_deliveries ?? false)) kinds.push('delivery');
  return kinds;
}

/** Where the driver was last seen; the map's centre when that is unknown or no place on earth. */
function originOf(driver: DriverRow): LatLng {
  const { lat, lng } = driver;
  // The finite check cannot be left to the range test below: NaN > 90 is false, so NaN would pass
  // as a valid place.
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return SERVICE.map;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return SERVICE.map;
  return { lat, lng };
}

/** An offer is made with every figure the driver weighs it by, or not at all. */
function hasFigures(draft: OfferDraft): boolean {
  // JSON.stringify writes NaN and Infinity as null, so a bad figure has to be stopped before the
  // draft is stored.
  const figures = [
    draft.fare,
    draft.total,
    draft.collect_cash,
    draft.pickup_km,
    draft.trip_km,
    draft.trip_minutes,
    draft.pickup.lat,
    draft.pickup.lng,
    draft.dropoff.lat,
    draft.dropoff.lng,
  ];
  return figures.every((figure) => typeof figure === 'number' && Number.isFinite(figure));
}

/** Invents a plausible piece of work a few kilometres from the driver. */
export function draftOffer(driver: DriverRow, kind: JobKind, rng: Rng): OfferDraft {
  const origin = originOf(driver);
  // The pickup lies 0.3 to 3 km away in any direction. The distance shown is measured back from
  // that point in a straight line.
  const pickupAt = destination(origin, rng.between(0.3, 3), rng.between(0, 360));
  const pickupKm = round1(distanceKm(origin, pickupAt));
  if (kind === 'ride') {
    const type = vehicleType(driver.vehicle_type_id);
    const dropAt = destination(pickupAt, rng.between(1.5, 11), rng.between(0, 360));
    const route = roadRoute(pickupAt, dropAt, () => rng.between(-1, 1));
    // The length is taken from the drawn route, so the distance, the fare and the line on the map
    // belong together.
    const tripKm = round1(routeKm(route));
    // The fare is a base of 15 plus 9 per km, times the vehicle's rate, in whole units. A trip of
    // 6.4 km at rate 1.5 gives 72.6 * 1.5 = 108.9, so 109.
    const fare = round2(Math.round((15 + 9 * tripKm) * (type?.rate ?? 1)));
    // Cash is listed twice to give it double weight in the draw.
    const payment = rng.pick(['cash', 'cash', 'wallet', 'card'] as const);
    const pickup: Stop = {
      ...pickupAt,
      name: rng.chance(0.3) ? rng.pick(PLACE_NAMES) : null,
      address: address(rng),
      details: rng.chance(0.3) ? rng.pick(DETAILS) : null,
    };
    const dropoff: Stop = { ...dropAt, name: rng.chance(0.4) ? rng.pick(PLACE_NAMES) : null, address: address(rng) };
    // The minutes assume 28 km/h and two minutes on top: 7 km takes 15 + 2 = 17.
    return {
      kind,
      pickup,
      dropoff,
      customer: person(rng),
      note: rng.chance(0.3) ? rng.pick(RIDE_NOTES) : null,
      vehicle_type: type?.name ?? null,
      payment_method: payment,
      route,
      fare,
      total: fare,
      collect_cash: payment === 'cash' ? fare : 0,
      pickup_km: pickupKm,
      trip_km: tripKm,
      trip_minutes: Math.round((tripKm / 28) * 60) + 2,
    };
  }
  const restaurant = rng.pick(RESTAURANTS);
  const dropAt = destination(pickupAt, rng.between(1, 6), rng.between(0, 360));
  // Deliveries get no drawn route; the straight line is stretched by 1.3 instead, so 4 km counts
  // as 5.2.
  const tripKm = round1(distanceKm(pickupAt, dropAt) * 1.3);
  const chosen = new Set<number>();
  // The count never exceeds the menu's length. Since the set drops repeated indexes, a higher
  // count would keep the loop below running forever.
  const count = rng.int(1, Math.min(3, restaurant.menu.length));
  while (chosen.size < count) chosen.add(rng.int(0, restaurant.menu.length - 1));
  const items: Item[] = [...chosen].map((index) => {
    const entry = restaurant.menu[index] as (typeof restaurant.menu)[number];
    const options = entry.options && rng.chance(0.5) ? rng.pick(entry.options) : '';
    return { name: entry.name, quantity: rng.chance(0.25) ? 2 : 1, options, price: entry.price };
  });
  const subtotal = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  // The way to the restaurant is paid too: 5.2 km of trip and 1.5 km to the pickup give 18 + 31.2
  // + 3 = 52.2, so 52. With 120 of food the total is 172, but the fare to split stays 52.
  const fee = round2(Math.round(18 + 6 * tripKm + 2 * pickupKm));
  const total = round2(subtotal + fee);
  const payment = rng.pick(['cash', 'wallet', 'card', 'card'] as const);
  // Here the pace is 25 km/h plus three minutes, so 5 km takes 12 + 3 = 15.
  return {
    kind,
    pickup: { ...pickupAt, name: restaurant.name, address: address(rng), phone: `+2721555${rng.int(1000, 9999)}` },
    dropoff: { ...dropAt, address: address(rng), details: rng.pick(DETAILS) },
    customer: person(rng),
    items,
    note: rng.chance(0.3) ? rng.pick(DELIVERY_NOTES) : null,
    payment_method: payment,
    fare: fee,
    total,
    collect_cash: payment === 'cash' ? total : 0,
    pickup_km: pickupKm,
    trip_km: tripKm,
    trip_minutes: Math.round((tripKm / 25) * 60) + 3,
    prep_minutes: rng.int(4, 12),
  };
}

/** A new offer for the driver; null when no offer with all its figures could be made. */
export function createOffer(ctx: Ctx, driver: DriverRow, kind: JobKind): OfferRow | null {
  const draft = draftOffer(driver, kind, ctx.rng);
  if (!hasFigures(draft)) return null;
  const now = ctx.now();
  const info = ctx
    .q('INSERT INTO offers (driver_id, kind, draft, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(driver.id, kind, JSON.stringify(draft), now, now + ctx.options.offerSeconds * 1000);
  // The row is read back so that columns the insert left out, such as the status, carry what the
  // table gave them. The push needs the stored id, so it comes last.
  const offer = findOffer(ctx, Number(info.lastInsertRowid)) as OfferRow;
  ctx.pushes.offerMade(driver, offer);
  return offer;
}

export function findOffer(ctx: Ctx, id: number): OfferRow | null {
  return (ctx.q('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined) ?? null;
}

export function openOffersOf(ctx: Ctx, driverId: number): OfferRow[] {
  return ctx
    .q("SELECT * FROM offers WHERE driver_id = ? AND status = 'open' AND expires_at > ? ORDER BY id")
    .all(driverId, ctx.now()) as OfferRow[];
}

export function offerJson(ctx: Ctx, offer: OfferRow): Record<string, unknown> {
  const draft = JSON.parse(offer.draft) as OfferDraft;
  // An offer past its time shows 0 and not a negative number. With 12,340 ms left the answer says
  // 12.3.
  const left = Math.max(0, offer.expires_at - ctx.now()) / 1000;
  const { earning } = splitEarning(draft.fare);
  const out: Record<string, unknown> = {
    id: offer.id,
    kind: offer.kind,
    earning,
    pickup_km: draft.pickup_km,
    trip_km: draft.trip_km,
    trip_minutes: draft.trip_minutes,
    payment_method: draft.payment_method,
    collect_cash: draft.collect_cash,
    pickup: {
      lat: draft.pickup.lat,
      lng: draft.pickup.lng,
      name: draft.pickup.name ?? null,
      address: draft.pickup.address,
    },
    dropoff: {
      lat: draft.dropoff.lat,
      lng: draft.dropoff.lng,
      name: draft.dropoff.name ?? null,
      address: draft.dropoff.address,
    },
    seconds_left: Math.round(left * 10) / 10,
    expires_at: iso(offer.expires_at),
  };
  // Quantities are summed, so two of one dish and one of another count as 3.
  if (offer.kind === 'ride') out.vehicle_type = draft.vehicle_type ?? null;
  else out.items_count = (draft.items ?? []).reduce((n, item) => n + item.quantity, 0);
  return out;
}

/** A job number not yet in use; drawn again on a clash, since numbers are unique. */
export function newJobNumber(ctx: Ctx, kind: JobKind): string {
  for (;;) {
    // The number is checked but not reserved here. acceptOffer calls this inside the transaction
    // that inserts the job.
    const number = `${kind === 'ride' ? 'R' : 'D'}${randomDigits(6)}`;
    if (!ctx.q('SELECT 1 FROM jobs WHERE number = ?').get(number)) return number;
  }
}

/** What a job keeps of the offer it came from, apart from the road (only a job being driven draws one). */
export function jobDataOf(draft: OfferDraft): JobData {
  // Money, distance and times are left out because acceptOffer writes them to columns of their
  // own; it also adds the route back.
  return {
    pickup: draft.pickup,
    dropoff: draft.dropoff,
    customer: draft.customer,
    items: draft.items,
    note: draft.note,
    vehicle_type: draft.vehicle_type,
    payment_method: draft.payment_method,
  };
}

export function declineOffer(ctx: Ctx, offerId: number, at: number): void {
  ctx.q("UPDATE offers SET status = 'declined', answered_at = ? WHERE id = ?").run(at, offerId);
}

/** Turns an accepted offer into the driver's job; every other waiting offer is withdrawn. */
export function acceptOffer(ctx: Ctx, offer: OfferRow): number {
  const draft = JSON.parse(offer.draft) as OfferDraft;
  const now = ctx.now();
  const { earning, commission } = splitEarning(draft.fare);
  const data: JobData = { ...jobDataOf(draft), route: draft.route };
  // The job, the answered offer, the withdrawn ones and the greeting are written together, so a
  // failure cannot leave an accepted offer without its job.
  return ctx.tx(() => {
    // A delivery's `ready_at` is the moment of acceptance plus the preparation time, or 8 minutes
    // if the draft has none; a ride has no such time. Free waiting is the reverse: rides get it
    // and deliveries have 0.
    const info = ctx
      .q(
        `INSERT INTO jobs (number, driver_id, kind, status, data, fare, total, earning, commission, collect_cash,
           distance_km, duration_min, free_waiting_minutes, ready_at, created_at)
         VALUES (?, ?, ?, 'accepted', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newJobNumber(ctx, offer.kind),
        offer.driver_id,
        offer.kind,
        JSON.stringify(data),
        draft.fare,
        draft.total,
        earning,
        commission,
        draft.collect_cash,
        draft.trip_km,
        draft.trip_minutes,
        offer.kind === 'ride' ? SERVICE.freeWaitingMinutes : 0,
        offer.kind === 'delivery' ? now + (draft.prep_minutes ?? 8) * MINUTE : null,
        now,
      );
    const jobId = Number(info.lastInsertRowid);
    ctx.q("UPDATE offers SET status = 'accepted', answered_at = ?, job_id = ? WHERE id = ?").run(now, jobId, offer.id);
    // The status condition leaves declined offers with the answer they had. Offers past their time
    // but still marked 'open' are withdrawn as well.
    ctx
      .q("UPDATE offers SET status = 'withdrawn', answered_at = ? WHERE driver_id = ? AND status = 'open' AND id <> ?")
      .run(now, offer.driver_id, offer.id);
    if (offer.kind === 'ride') {
      addMessage(
        ctx,
        jobId,
        'customer',
        `Hi, this is ${firstName(draft.customer.name)}. I'll be waiting at the pickup point.`,
      );
    }
    return jobId;
  });
}
