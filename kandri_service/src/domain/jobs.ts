/*
 * Reads, presents and settles the jobs drivers work on, with rides and deliveries sharing one
 * table and one row type. The lookups by driver settle a delivery's readiness first, so the step
 * and the JSON built from their result agree with the clock. Stops, customer and items sit in one
 * JSON column, while figures and timestamps have columns of their own. A job carried through ends
 * in finishJob, which closes it, books the ledger and updates the driver in one transaction.
 */
import { MONEY, SERVICE } from '../catalog/catalog';
import { translate, type MessageKey } from '../catalog/messages';
import type { Ctx } from '../context';
import { hashCode, newSalt, randomDigits } from '../security';
import { distanceKm, encodePolyline, type LatLng } from '../util/geo';
import { round2 } from '../util/money';
import { MINUTE, iso } from '../util/time';
import { isCashBlocked, findDriver, withdrawOffers, type DriverRow } from './drivers';
import { OPEN_STATUSES, OPEN_STATUSES_SQL } from './job_statuses';
import { addLedger } from './money';

export type JobKind = 'ride' | 'delivery';
export type RideStatus = 'accepted' | 'arrived' | 'started' | 'completed' | 'cancelled';
export type DeliveryStatus = 'accepted' | 'ready' | 'picked_up' | 'delivered' | 'cancelled';

export type Stop = LatLng & { name?: string | null; address: string; details?: string | null; phone?: string | null };
export type Item = { name: string; quantity: number; options: string; price: number };

/** What a job carries besides its figures; kept as one JSON column. */
export type JobData = {
  pickup: Stop;
  dropoff: Stop;
  customer: { name: string; phone: string | null };
  items?: Item[];
  note?: string | null;
  vehicle_type?: string | null;
  payment_method: string;
  route?: LatLng[];
};

export type JobRow = {
  id: number;
  number: string;
  driver_id: number;
  kind: JobKind;
  status: string;
  data: string;
  fare: number;
  total: number;
  tip: number;
  waiting_fee: number;
  earning: number;
  commission: number;
  collect_cash: number;
  distance_km: number;
  duration_min: number | null;
  free_waiting_minutes: number;
  proof_hash: string | null;
  proof_salt: string | null;
  proof_attempts: number;
  ready_at: number | null;
  created_at: number;
  arrived_at: number | null;
  started_at: number | null;
  picked_up_at: number | null;
  finished_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
  cancelled_by: string | null;
};

export function isOpen(job: Pick<JobRow, 'status'>): boolean {
  return OPEN_STATUSES.includes(job.status);
}

/** The step the service accepts next; null once the job is over. */
export function nextStep(job: Pick<JobRow, 'kind' | 'status'>): string | null {
  // The values are step names, not statuses: a ride in 'arrived' expects 'start', which is not the
  // status 'started'. A status outside the map, such as 'cancelled', gives null.
  if (job.kind === 'ride') {
    return (
      ({ accepted: 'arrived', arrived: 'start', started: 'complete' } as Record<string, string>)[job.status] ?? null
    );
  }
  // A delivery may be picked up from 'accepted' as well as 'ready', so the next step is the same
  // before and after the kitchen is done.
  return (
    ({ accepted: 'picked_up', ready: 'picked_up', picked_up: 'delivered' } as Record<string, string>)[job.status] ??
    null
  );
}

export function readData(job: JobRow): JobData {
  // The cast checks nothing, and malformed JSON throws, so writers of the column must keep to
  // JobData.
  return JSON.parse(job.data) as JobData;
}

export function openJobOf(ctx: Ctx, driverId: number): JobRow | null {
  // Should a driver have several open jobs, the one with the highest id wins.
  const job = ctx
    .q(`SELECT * FROM jobs WHERE driver_id = ? AND status IN (${OPEN_STATUSES_SQL}) ORDER BY id DESC LIMIT 1`)
    .get(driverId) as JobRow | undefined;
  return job ? settleReadiness(ctx, job) : null;
}

/** A job of this driver by its number; another driver's job is as good as missing. */
export function jobOf(ctx: Ctx, driverId: number, number: string, kind: JobKind): JobRow | null {
  const job = ctx
    .q('SELECT * FROM jobs WHERE number = ? AND driver_id = ? AND kind = ?')
    .get(number, driverId, kind) as JobRow | undefined;
  return job ? settleReadiness(ctx, job) : null;
}

/**
 * Reads the row as stored, whoever the driver is and without settling readiness.
 */
export function findJob(ctx: Ctx, id: number): JobRow | null {
  return (ctx.q('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined) ?? null;
}

/** The kitchen's clock: an order whose time has come is ready, whoever looks first. */
export function settleReadiness(ctx: Ctx, job: JobRow): JobRow {
  // A null ready_at never turns ready by the clock, and a time equal to now already counts.
  if (job.kind === 'delivery' && job.status === 'accepted' && job.ready_at !== null && job.ready_at <= ctx.now()) {
    // The status is tested again in the query so that a row which has moved on since it was read
    // is not set back.
    ctx.q("UPDATE jobs SET status = 'ready' WHERE id = ? AND status = 'accepted'").run(job.id);
    return { ...job, status: 'ready' };
  }
  return job;
}

export function jobJson(ctx: Ctx, job: JobRow, locale: string): Record<string, unknown> {
  const data = readData(job);
  const step = nextStep(job);
  const isDelivery = job.kind === 'delivery';
  // A cancelled job reports no earning whatever its column holds, and finished_at falls back to
  // the time of cancellation.
  const out: Record<string, unknown> = {
    number: job.number,
    kind: job.kind,
    status: job.status,
    status_label: translate(locale, `status.${job.kind}.${job.status}` as MessageKey),
    next_step: step,
    pickup: data.pickup,
    dropoff: data.dropoff,
    customer: data.customer,
    note: data.note ?? null,
    vehicle_type: data.vehicle_type ?? null,
    payment_method: data.payment_method,
    collect_cash: job.collect_cash,
    fare: job.fare,
    total: job.total,
    tip: job.tip,
    waiting_fee: job.waiting_fee,
    earning: job.status === 'cancelled' ? 0 : job.earning,
    distance_km: job.distance_km,
    duration_min: job.duration_min,
    free_waiting_minutes: job.free_waiting_minutes,
    created_at: iso(job.created_at),
    arrived_at: iso(job.arrived_at),
    started_at: iso(job.started_at),
    picked_up_at: iso(job.picked_up_at),
    finished_at: iso(job.finished_at ?? job.cancelled_at),
    cancel_reason: job.cancel_reason,
  };
  if (isDelivery) {
    // Item prices are left out of what the driver's app receives.
    out.items = (data.items ?? []).map(({ name, quantity, options }) => ({ name, quantity, options }));
    out.is_ready = job.status !== 'accepted';
    out.ready_eta = iso(job.ready_at);
  }
  // The road is drawn only on the way to the drop-off; before that the map shows the way to the pickup.
  if (job.kind === 'ride' && job.status === 'started' && data.route && data.route.length >= 2) {
    out.polyline = encodePolyline(data.route);
  }
  return out;
}

export type MessageRow = {
  id: number;
  job_id: number;
  sender: string;
  body: string;
  created_at: number;
  read_at: number | null;
};

export function addMessage(ctx: Ctx, jobId: number, sender: 'driver' | 'customer' | 'system', body: string): number {
  // Only a customer's message starts unread; the driver's and the system's are stamped as read at
  // once, in line with what unreadMessages counts.
  const info = ctx
    .q('INSERT INTO messages (job_id, sender, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)')
    .run(jobId, sender, body, ctx.now(), sender === 'customer' ? null : ctx.now());
  return Number(info.lastInsertRowid);
}

export function messageJson(row: MessageRow): Record<string, unknown> {
  return { id: row.id, from: row.sender, body: row.body, at: iso(row.created_at) };
}

export function unreadMessages(ctx: Ctx, jobId: number): number {
  const row = ctx
    .q("SELECT COUNT(*) AS n FROM messages WHERE job_id = ? AND sender = 'customer' AND read_at IS NULL")
    .get(jobId) as { n: number };
  return row.n;
}

/** The customer's proof (a ride's PIN, a delivery's code): made when it is needed, kept only as a hash. */
export function issueProof(ctx: Ctx, job: JobRow): string {
  const proof = randomDigits(4);
  const salt = newSalt();
  // A new proof replaces the earlier one and resets the attempts. The plain digits exist only in
  // the return value, so the caller must pass them on now.
  ctx
    .q('UPDATE jobs SET proof_hash = ?, proof_salt = ?, proof_attempts = 0 WHERE id = ?')
    .run(hashCode(proof, salt, ctx.codeSecret), salt, job.id);
  return proof;
}

/** How far the driver's last reported position is from the job's pickup; null when it is not known. */
export function metresToPickup(driver: Pick<DriverRow, 'lat' | 'lng'>, job: JobRow): number | null {
  const { lat, lng } = driver;
  // Null means unknown, not near: a caller comparing distances has to handle it apart from 0.
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return distanceKm({ lat, lng }, readData(job).pickup) * 1000;
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export function waitingFee(job: JobRow, startedAt: number): number {
  if (job.arrived_at === null) return 0;
  // Each started minute past the free ones is charged whole: with 5 free minutes, a start 7.5
  // minutes after arrival leaves 2.5, charged as 3.
  const paidMs = startedAt - job.arrived_at - job.free_waiting_minutes * MINUTE;
  return paidMs > 0 ? Math.ceil(paidMs / MINUTE) * SERVICE.waitingPerMinute : 0;
}

export function splitEarning(gross: number): { earning: number; commission: number } {
  // The earning is what remains after the rounded commission, so the two add up to the gross. At a
  // rate of 0.15, a gross of 10.01 gives 1.50 and 8.51.
  const commission = round2(gross * MONEY.commission);
  return { earning: round2(gross - commission), commission };
}

/**
 * Closes a job that the driver carried through: books the money and moves the driver on. The tip
 * is the simulated customer's; it is given here so that tests can fix it.
 */
export function finishJob(ctx: Ctx, job: JobRow, tip: number): JobRow {
  // One timestamp serves the job, its ledger lines and the next offer time.
  const now = ctx.now();
  const data = readData(job);
  const closed = job.kind === 'ride' ? 'completed' : 'delivered';
  // The tip stays out of the gross, so no commission is taken from it.
  const gross = job.kind === 'ride' ? job.fare + job.waiting_fee : job.fare;
  const { earning, commission } = splitEarning(gross);
  const label = { key: job.kind === 'ride' ? 'job.ride' : 'job.delivery', params: { number: job.number } } as const;
  // The status, the ledger and the driver's figures change together or not at all. The job's
  // current status is not tested here, so the caller must pass one that is still open, or the
  // money is booked twice.
  ctx.tx(() => {
    // A ride's total is rebuilt from its parts, while a delivery's stored total only gains the
    // tip.
    const total = round2(job.kind === 'ride' ? job.fare + job.waiting_fee + tip : job.total + tip);
    ctx
      .q('UPDATE jobs SET status = ?, finished_at = ?, tip = ?, earning = ?, commission = ?, total = ? WHERE id = ?')
      .run(closed, now, round2(tip), earning, commission, total, job.id);
    const driver = findDriver(ctx, job.driver_id);
    // With the driver's account deleted, the job still closes, since returning commits the
    // transaction, but nothing is booked.
    if (!driver) return;
    // The earning line carries the full gross and the commission follows as a negative line. A
    // cash ride with gross 20, commission 3, tip 2 and 22 collected books +20, -3, +2 and -22, a
    // sum of -3.
    addLedger(ctx, driver.id, 'earning', label, gross, null, job.id, now);
    addLedger(ctx, driver.id, 'commission', { key: 'ledger.commission' }, -commission, job.number, job.id, now);
    if (tip > 0) {
      addLedger(
        ctx,
        driver.id,
        'tip',
        { key: 'ledger.tip', params: { name: firstName(data.customer.name) } },
        tip,
        job.number,
        job.id,
        now,
      );
    }
    // Cash is a negative line because the driver already holds the money; the same amount raises
    // cash_in_hand.
    if (job.collect_cash > 0) {
      addLedger(ctx, driver.id, 'cash_collected', { key: 'ledger.cash' }, -job.collect_cash, job.number, job.id, now);
      ctx
        .q('UPDATE drivers SET cash_in_hand = ROUND(cash_in_hand + ?, 2) WHERE id = ?')
        .run(job.collect_cash, driver.id);
    }
    // A tip always brings 5; without one the score is 5 with a chance of 0.85, else 4.
    const score = tip > 0 ? 5 : ctx.rng.chance(0.85) ? 5 : 4;
    // Running mean: SQLite evaluates both expressions on the old values, so a rating of 4.8 over 9
    // scores plus a 5 becomes 48.2 / 10 = 4.82.
    ctx
      .q(
        'UPDATE drivers SET rating = (rating * rating_count + ?) / (rating_count + 1), rating_count = rating_count + 1, next_offer_at = ? WHERE id = ?',
      )
      .run(score, now + ctx.options.offerEvery * 1000, driver.id);
    // Read again because the cash was added in SQL and the earlier driver object still has the old
    // amount.
    const after = findDriver(ctx, driver.id);
    // Over the cash limit a driver cannot take more work until the cash is handed in.
    if (after && isCashBlocked(after)) {
      ctx.q('UPDATE drivers SET online = 0 WHERE id = ?').run(driver.id);
      withdrawOffers(ctx, driver.id);
    }
  });
  return findJob(ctx, job.id) as JobRow;
}
