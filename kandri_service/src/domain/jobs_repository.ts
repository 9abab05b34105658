import type { Ctx } from '../context';
import { CLOSED_STATUSES_SQL } from './job_statuses';
import type { JobRow } from './jobs';

export function findJobByNumber(ctx: Ctx, number: string): JobRow | undefined {
  return ctx.q('SELECT * FROM jobs WHERE number = ?').get(number) as JobRow | undefined;
}

/** One page of a driver's ended jobs, the latest first, with one row more to tell a next page. */
export function closedJobsPage(ctx: Ctx, driverId: number, page: number, perPage: number): JobRow[] {
  return ctx
    .q(
      `SELECT * FROM jobs WHERE driver_id = ? AND status IN (${CLOSED_STATUSES_SQL})
       ORDER BY COALESCE(finished_at, cancelled_at, created_at) DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, perPage + 1, (page - 1) * perPage) as JobRow[];
}

export function setProofAttempts(ctx: Ctx, jobId: number, attempts: number): void {
  ctx.q('UPDATE jobs SET proof_attempts = ? WHERE id = ?').run(attempts, jobId);
}

/** The proof was given: it is never asked again. */
export function clearProof(ctx: Ctx, jobId: number): void {
  ctx.q('UPDATE jobs SET proof_hash = NULL, proof_salt = NULL WHERE id = ?').run(jobId);
}

export function markArrived(ctx: Ctx, jobId: number, at: number): void {
  ctx.q("UPDATE jobs SET status = 'arrived', arrived_at = ? WHERE id = ?").run(at, jobId);
}

export type RideStart = { waitingFee: number; collectCash: number; total: number; earning: number; commission: number };

/** A ride under way: its waiting paid and its figures settled, the pickup pin spent. */
export function markStarted(ctx: Ctx, jobId: number, at: number, figures: RideStart): void {
  ctx
    .q(
      `UPDATE jobs SET status = 'started', started_at = ?, waiting_fee = ?, collect_cash = ?, total = ?,
         earning = ?, commission = ?, proof_hash = NULL, proof_salt = NULL WHERE id = ?`,
    )
    .run(at, figures.waitingFee, figures.collectCash, figures.total, figures.earning, figures.commission, jobId);
}

export function markPickedUp(ctx: Ctx, jobId: number, at: number): void {
  ctx.q("UPDATE jobs SET status = 'picked_up', picked_up_at = ? WHERE id = ?").run(at, jobId);
}

export function cancelByDriver(ctx: Ctx, jobId: number, at: number, reason: string): void {
  ctx
    .q(
      "UPDATE jobs SET status = 'cancelled', cancelled_at = ?, cancel_reason = ?, cancelled_by = 'driver', proof_hash = NULL WHERE id = ?",
    )
    .run(at, reason, jobId);
}

/** An SOS the driver raised on a ride; its id is the answer's reference. */
export function addSos(
  ctx: Ctx,
  driverId: number,
  jobId: number,
  lat: number | null,
  lng: number | null,
  at: number,
): number {
  const info = ctx
    .q('INSERT INTO sos (driver_id, job_id, lat, lng, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, jobId, lat, lng, at);
  return Number(info.lastInsertRowid);
}
