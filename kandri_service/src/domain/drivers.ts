import { DOCUMENT_TYPES, MONEY, ZONES, vehicleType, type DocumentType } from '../catalog/catalog';
import type { MessageKey, Params } from '../catalog/messages';
import { translate } from '../catalog/messages';
import type { Ctx } from '../context';
import { formatMoney } from '../util/money';
import { DONE_STATUSES_SQL, OPEN_STATUSES_SQL } from './job_statuses';
import { iso, localDate } from '../util/time';

export type DriverStatus = 'pending' | 'approved' | 'rejected' | 'suspended';

export type DriverRow = {
  id: number;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  name: string;
  status: DriverStatus;
  status_note: string | null;
  does_rides: number;
  does_deliveries: number;
  zone_id: number | null;
  vehicle_type_id: number | null;
  vehicle_make: string | null;
  vehicle_model: string | null;
  vehicle_color: string | null;
  vehicle_year: number | null;
  vehicle_plate: string | null;
  avatar_file: string | null;
  rating: number;
  rating_count: number;
  locale: string;
  platform: string | null;
  app_version: string | null;
  os: string | null;
  push_token: string | null;
  online: number;
  lat: number | null;
  lng: number | null;
  heading: number | null;
  position_at: number | null;
  last_seen_at: number | null;
  next_offer_at: number | null;
  offline_reason: 'absent' | null;
  cash_in_hand: number;
  balance: number;
  review_due_at: number | null;
  is_demo: number;
  created_at: number;
  deleted_at: number | null;
};

export type DocumentRow = {
  id: number;
  driver_id: number;
  type: string;
  status: 'missing' | 'pending' | 'approved' | 'rejected';
  number: string | null;
  expires_at: string | null;
  note: string | null;
  file: string | null;
  mime: string | null;
  size: number | null;
  uploaded_at: number | null;
  reviewed_at: number | null;
};

/**
 * Deleted drivers keep their row but count as not found, here and in the lookups by phone and
 * e-mail.
 */
export function findDriver(ctx: Ctx, id: number): DriverRow | null {
  return (ctx.q('SELECT * FROM drivers WHERE id = ? AND deleted_at IS NULL').get(id) as DriverRow | undefined) ?? null;
}

export function findDriverByPhone(ctx: Ctx, phone: string): DriverRow | null {
  return (
    (ctx.q('SELECT * FROM drivers WHERE phone = ? AND deleted_at IS NULL').get(phone) as DriverRow | undefined) ?? null
  );
}

export function findDriverByEmail(ctx: Ctx, email: string): DriverRow | null {
  // NOCASE ignores case for the letters A to Z only, so accented letters must match exactly.
  return (
    (ctx.q('SELECT * FROM drivers WHERE email = ? COLLATE NOCASE AND deleted_at IS NULL').get(email) as
      DriverRow | undefined) ?? null
  );
}

export function createDriver(ctx: Ctx, phone: string, locale: string): DriverRow {
  const info = ctx
    .q('INSERT INTO drivers (phone, locale, does_rides, does_deliveries, created_at) VALUES (?, ?, 1, 1, ?)')
    .run(phone, locale, ctx.now());
  // Reading the row back gives the caller the columns that the insert left to the table's
  // defaults.
  return findDriver(ctx, Number(info.lastInsertRowid)) as DriverRow;
}

export function documentsOf(ctx: Ctx, driverId: number): DocumentRow[] {
  return ctx.q('SELECT * FROM documents WHERE driver_id = ?').all(driverId) as DocumentRow[];
}

/** Expiry is the office's rule: a document is valid up to and including its expiry day. */
export function isExpired(ctx: Ctx, doc: Pick<DocumentRow, 'expires_at'>): boolean {
  // This compares text, not dates, so both sides must be written year first with fixed widths. A
  // null expiry never expires.
  return doc.expires_at !== null && doc.expires_at < localDate(ctx.now());
}

/**
 * A pending document needs nothing from the driver unless it has expired, so waiting for a review
 * does not by itself keep anyone off duty.
 */
export function needsAction(ctx: Ctx, doc: DocumentRow | undefined): boolean {
  return !doc || doc.status === 'missing' || doc.status === 'rejected' || isExpired(ctx, doc);
}

export function hasVehicle(driver: DriverRow): boolean {
  // A plate of spaces counts as none. Make, model, colour and year are not required.
  return vehicleType(driver.vehicle_type_id) !== null && (driver.vehicle_plate ?? '').trim() !== '';
}

/**
 * Asks whether everything has been handed in, not whether it is acceptable: a document's expiry or
 * rejection is not looked at here. Callers that already hold the document rows pass them in to
 * save a query.
 */
export function isProfileComplete(ctx: Ctx, driver: DriverRow, docs = documentsOf(ctx, driver.id)): boolean {
  const byType = new Map(docs.map((d) => [d.type, d]));
  return (
    driver.name.trim().length >= 2 &&
    (driver.does_rides === 1 || driver.does_deliveries === 1) &&
    driver.zone_id !== null &&
    hasVehicle(driver) &&
    DOCUMENT_TYPES.every((type) => {
      const doc = byType.get(type);
      return doc !== undefined && doc.status !== 'missing';
    })
  );
}

export function completedTrips(ctx: Ctx, driverId: number): number {
  const row = ctx
    .q(`SELECT COUNT(*) AS n FROM jobs WHERE driver_id = ? AND status IN (${DONE_STATUSES_SQL})`)
    .get(driverId) as { n: number };
  return row.n;
}

export type ProfileJson = Record<string, unknown>;

/** The driver's profile in the shape the app reads it, the avatar's address under the public base address. */
export function profileJson(ctx: Ctx, driver: DriverRow): ProfileJson {
  const docs = documentsOf(ctx, driver.id);
  const byType = new Map(docs.map((d) => [d.type, d]));
  const type = vehicleType(driver.vehicle_type_id);
  const zone = ZONES.find((z) => z.id === driver.zone_id) ?? null;
  return {
    id: driver.id,
    status: driver.status,
    status_note: driver.status_note,
    profile_complete: isProfileComplete(ctx, driver, docs),
    name: driver.name,
    email: driver.email,
    phone: driver.phone ?? '',
    avatar: driver.avatar_file ? `${ctx.publicBase}/api/v1/avatars/${encodeURIComponent(driver.avatar_file)}` : null,
    rating: Math.round(driver.rating * 100) / 100,
    rating_count: driver.rating_count,
    trips: completedTrips(ctx, driver.id),
    does_rides: driver.does_rides === 1,
    does_deliveries: driver.does_deliveries === 1,
    zone_id: driver.zone_id,
    zone: zone?.name ?? null,
    locale: driver.locale,
    online: driver.online === 1,
    vehicle: {
      type_id: driver.vehicle_type_id,
      type: type?.name ?? null,
      art: type?.art ?? null,
      seats: type?.seats ?? null,
      plate: driver.vehicle_plate,
      make: driver.vehicle_make,
      model: driver.vehicle_model,
      color: driver.vehicle_color,
      year: driver.vehicle_year,
    },
    documents: DOCUMENT_TYPES.map((docType) => documentJson(ctx, docType, byType.get(docType))),
    created_at: iso(driver.created_at),
  };
}

function documentJson(ctx: Ctx, type: DocumentType, doc: DocumentRow | undefined): Record<string, unknown> {
  if (!doc) return { type, status: 'missing', number: null, note: null, expires_at: null, is_expired: false };
  return {
    type,
    status: doc.status,
    number: doc.number,
    note: doc.note,
    expires_at: doc.expires_at,
    is_expired: isExpired(ctx, doc),
    uploaded_at: iso(doc.uploaded_at),
  };
}

export type Refusal = { key: MessageKey; params?: Params };

/** Why an approved driver may not go online now, or null; its values are written for `locale`. */
export function notReadyReason(ctx: Ctx, driver: DriverRow, locale = driver.locale): Refusal | null {
  if (driver.does_rides !== 1 && driver.does_deliveries !== 1) return { key: 'duty.not_ready_services' };
  if (!hasVehicle(driver)) return { key: 'duty.not_ready_vehicle' };
  const byType = new Map(documentsOf(ctx, driver.id).map((d) => [d.type, d]));
  for (const type of DOCUMENT_TYPES) {
    if (needsAction(ctx, byType.get(type))) {
      return {
        key: 'duty.not_ready_document',
        params: { document: translate(locale, `doc.${type}` as MessageKey) },
      };
    }
  }
  if (isCashBlocked(driver)) {
    return {
      key: 'duty.not_ready_cash',
      params: {
        amount: formatMoney(driver.cash_in_hand, locale),
        limit: formatMoney(MONEY.cashLimit, locale),
      },
    };
  }
  return null;
}

export function isCashBlocked(driver: Pick<DriverRow, 'cash_in_hand'>): boolean {
  // A limit of zero turns the rule off. Reaching the limit already blocks: with a limit of 500,
  // holding 499 passes and holding 500 does not.
  return MONEY.cashLimit > 0 && driver.cash_in_hand >= MONEY.cashLimit;
}

/**
 * Title and body are stored as finished text, so a later change of language leaves old notices as
 * they were.
 */
export function addNotice(
  ctx: Ctx,
  driverId: number,
  kind: string,
  title: string,
  body: string,
  image: string | null = null,
): number {
  const info = ctx
    .q('INSERT INTO inbox (driver_id, kind, title, body, image, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(driverId, kind, title, body, image, ctx.now());
  return Number(info.lastInsertRowid);
}

/** Offers still waiting for this driver are withdrawn when the driver cannot take them any more. */
export function withdrawOffers(ctx: Ctx, driverId: number): void {
  ctx
    .q("UPDATE offers SET status = 'withdrawn', answered_at = ? WHERE driver_id = ? AND status = 'open'")
    .run(ctx.now(), driverId);
}

export type Device = {
  platform: string | null;
  appVersion: string | null;
  os: string | null;
  pushToken: string | null;
};

/**
 * The release and the push address the driver's phone runs with. A push address belongs to one
 * phone: when another driver signs in on it, the earlier driver must not be woken there any more.
 */
export function registerDevice(ctx: Ctx, driverId: number, device: Device): void {
  ctx.tx(() => {
    if (device.pushToken !== null) {
      ctx.q('UPDATE drivers SET push_token = NULL WHERE push_token = ? AND id <> ?').run(device.pushToken, driverId);
    }
    ctx
      .q(
        `UPDATE drivers SET platform = COALESCE(?, platform), app_version = COALESCE(?, app_version),
           os = COALESCE(?, os), push_token = ? WHERE id = ?`,
      )
      .run(device.platform, device.appVersion, device.os, device.pushToken, driverId);
  });
}

/** A signed-out phone is not woken for its last driver's offers. */
export function forgetPushToken(ctx: Ctx, driverId: number): void {
  ctx.q('UPDATE drivers SET push_token = NULL WHERE id = ?').run(driverId);
}

/**
 * Drivers online whose app has not polled for the absence time are taken off duty: the app was
 * swiped away, killed or lost its connection, and offers to it would only lapse. Only `driverId`
 * when given, else all of them; returns how many.
 */
export function takeAbsentOffline(ctx: Ctx, driverId?: number): number {
  const quietSince = ctx.now() - ctx.options.absentAfter * 1000;
  // A driver put online without a poll (a fixture, an import) counts from the last position.
  const absent = `online = 1 AND COALESCE(last_seen_at, position_at, 0) < ?${driverId === undefined ? '' : ' AND id = ?'}`;
  const args = driverId === undefined ? [quietSince] : [quietSince, driverId];
  return ctx.tx(() => {
    ctx
      .q(
        `UPDATE offers SET status = 'withdrawn', answered_at = ?
         WHERE status = 'open' AND driver_id IN (SELECT id FROM drivers WHERE ${absent})`,
      )
      .run(ctx.now(), ...args);
    return ctx
      .q(`UPDATE drivers SET online = 0, next_offer_at = NULL, offline_reason = 'absent' WHERE ${absent}`)
      .run(...args).changes;
  });
}

/** Whether the driver's app has gone quiet for long enough to be taken off duty. */
export function isAbsent(ctx: Ctx, driver: DriverRow): boolean {
  const lastHeard = driver.last_seen_at ?? driver.position_at ?? 0;
  return driver.online === 1 && lastHeard < ctx.now() - ctx.options.absentAfter * 1000;
}

/** The office's decision on a driver; anyone not approved is taken off duty at once. */
export function setDriverStatus(ctx: Ctx, driver: DriverRow, status: DriverStatus, note: string | null): void {
  ctx.tx(() => {
    ctx
      .q('UPDATE drivers SET status = ?, status_note = ?, review_due_at = NULL WHERE id = ?')
      .run(status, note, driver.id);
    if (status !== 'approved') {
      ctx.q('UPDATE drivers SET online = 0 WHERE id = ?').run(driver.id);
      withdrawOffers(ctx, driver.id);
      // A driver who may not work any more cannot finish a job either (the poll now answers 403);
      // the job is called off rather than left open for ever.
      ctx
        .q(
          `UPDATE jobs SET status = 'cancelled', cancelled_at = ?, cancelled_by = 'office', proof_hash = NULL
           WHERE driver_id = ? AND status IN (${OPEN_STATUSES_SQL})`,
        )
        .run(ctx.now(), driver.id);
    }
    const locale = driver.locale;
    if (status === 'approved' && driver.status !== 'approved') {
      ctx
        .q("UPDATE documents SET status = 'approved', reviewed_at = ? WHERE driver_id = ? AND status = 'pending'")
        .run(ctx.now(), driver.id);
      const first = driver.name.trim().split(/\s+/)[0] ?? '';
      addNotice(
        ctx,
        driver.id,
        'info',
        translate(locale, 'profile.approved_title'),
        translate(locale, 'profile.approved_body', { name: first }),
      );
    } else if (status === 'rejected') {
      addNotice(ctx, driver.id, 'info', translate(locale, 'profile.rejected_title'), note ?? '');
    } else if (status === 'suspended') {
      addNotice(ctx, driver.id, 'info', translate(locale, 'profile.suspended_title'), note ?? '');
    }
  });
}

/**
 * Starts the automatic review clock once there is something to review: a complete profile waiting
 * for approval, or a replaced document of an approved driver.
 */
export function scheduleReview(ctx: Ctx, driverId: number): void {
  const seconds = ctx.options.autoReview;
  const driver = findDriver(ctx, driverId);
  // Null means automatic review is off, while 0 is a real setting that makes the review due at
  // once. A clock already running is left alone, so further uploads do not push the review back.
  if (seconds === null || !driver || driver.review_due_at !== null) return;
  const docs = documentsOf(ctx, driverId);
  const waiting =
    (driver.status === 'pending' && isProfileComplete(ctx, driver, docs)) ||
    (driver.status === 'approved' && docs.some((d) => d.status === 'pending'));
  if (waiting) ctx.q('UPDATE drivers SET review_due_at = ? WHERE id = ?').run(ctx.now() + seconds * 1000, driverId);
}

/** Runs the reviews whose time has come: approves complete pending profiles and pending documents. */
export function runDueReviews(ctx: Ctx): number {
  const due = ctx
    .q('SELECT * FROM drivers WHERE review_due_at IS NOT NULL AND review_due_at <= ? AND deleted_at IS NULL')
    .all(ctx.now()) as DriverRow[];
  for (const driver of due) {
    // Cleared before the checks, so a driver who no longer qualifies is not picked up again on
    // each run.
    ctx.q('UPDATE drivers SET review_due_at = NULL WHERE id = ?').run(driver.id);
    // Completeness is tested again because the profile may have changed since the clock was
    // started.
    if (driver.status === 'pending' && isProfileComplete(ctx, driver)) {
      setDriverStatus(ctx, driver, 'approved', null);
    } else if (driver.status === 'approved') {
      ctx
        .q("UPDATE documents SET status = 'approved', reviewed_at = ? WHERE driver_id = ? AND status = 'pending'")
        .run(ctx.now(), driver.id);
    }
  }
  // Counts the drivers whose time had come, including those for whom nothing was approved.
  return due.length;
}
