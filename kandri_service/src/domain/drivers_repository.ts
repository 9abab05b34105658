import type { Ctx } from '../context';
import type { DriverRow } from './drivers';

/** The drivers who still have an account, oldest first; with a status, only those. */
export function listDrivers(ctx: Ctx, status?: string): DriverRow[] {
  return (
    status
      ? ctx.q('SELECT * FROM drivers WHERE deleted_at IS NULL AND status = ? ORDER BY id').all(status)
      : ctx.q('SELECT * FROM drivers WHERE deleted_at IS NULL ORDER BY id').all()
  ) as DriverRow[];
}

/** A stored file is a live avatar while a driver with an account has it as the photo. */
export function isAvatarInUse(ctx: Ctx, name: string): boolean {
  return ctx.q('SELECT 1 FROM drivers WHERE avatar_file = ? AND deleted_at IS NULL').get(name) !== undefined;
}

/** Column names are the caller's fixed list, never a request's keys. */
export function updateDriverColumns(ctx: Ctx, driverId: number, changes: Record<string, unknown>): void {
  const columns = Object.keys(changes);
  if (columns.length === 0) return;
  const assignments = columns.map((c) => `${c} = @${c}`).join(', ');
  ctx.q(`UPDATE drivers SET ${assignments} WHERE id = @id`).run({ ...changes, id: driverId });
}

/** A heartbeat: the position when the app sent one, the time seen always. */
export function recordSeen(
  ctx: Ctx,
  driverId: number,
  now: number,
  position: { lat: number; lng: number; heading: number | null } | null,
): void {
  if (position) {
    ctx
      .q('UPDATE drivers SET lat = ?, lng = ?, heading = ?, position_at = ?, last_seen_at = ? WHERE id = ?')
      .run(position.lat, position.lng, position.heading, now, now, driverId);
  } else {
    ctx.q('UPDATE drivers SET last_seen_at = ? WHERE id = ?').run(now, driverId);
  }
}

export function setOnDuty(ctx: Ctx, driverId: number, firstOfferAt: number): void {
  ctx
    .q('UPDATE drivers SET online = 1, next_offer_at = ?, offline_reason = NULL WHERE id = ?')
    .run(firstOfferAt, driverId);
}

export function setOffDuty(ctx: Ctx, driverId: number): void {
  ctx.q('UPDATE drivers SET online = 0, next_offer_at = NULL WHERE id = ?').run(driverId);
}

/** Off duty by the office's hand: the driver's next offer time stays as it was. */
export function setOffline(ctx: Ctx, driverId: number): void {
  ctx.q('UPDATE drivers SET online = 0 WHERE id = ?').run(driverId);
}

export function setNextOfferAt(ctx: Ctx, driverId: number, at: number): void {
  ctx.q('UPDATE drivers SET next_offer_at = ? WHERE id = ?').run(at, driverId);
}

export function setCashInHand(ctx: Ctx, driverId: number, amount: number): void {
  ctx.q('UPDATE drivers SET cash_in_hand = ? WHERE id = ?').run(amount, driverId);
}

export function setAvatarFile(ctx: Ctx, driverId: number, file: string): void {
  ctx.q('UPDATE drivers SET avatar_file = ? WHERE id = ?').run(file, driverId);
}

/** A rejected driver who sends new papers is back in the review queue. */
export function reopenRejected(ctx: Ctx, driverId: number): void {
  ctx.q("UPDATE drivers SET status = 'pending' WHERE id = ?").run(driverId);
}

/** An approved driver whose vehicle changed waits for review again, off duty meanwhile. */
export function sendBackToReview(ctx: Ctx, driverId: number): void {
  ctx
    .q("UPDATE drivers SET status = 'pending', status_note = NULL, online = 0, review_due_at = NULL WHERE id = ?")
    .run(driverId);
}

/** A deleted account: trips and ledger lines stay for the books, no longer tied to a person. */
export function anonymiseDriver(ctx: Ctx, driverId: number, now: number): void {
  ctx
    .q(
      `UPDATE drivers SET phone = NULL, email = NULL, password_hash = NULL, name = '', avatar_file = NULL,
         vehicle_plate = NULL, online = 0, lat = NULL, lng = NULL, push_token = NULL, deleted_at = ?
       WHERE id = ?`,
    )
    .run(now, driverId);
}
