import type { Ctx } from '../context';
import type { LedgerRow } from './money';

export type StatementRow = LedgerRow & { job_number: string | null; job_kind: string | null };

/**
 * One page of the ledger lines booked in [from, until), oldest first, with one row more to tell
 * a next page. Oldest first also keeps paging whole while jobs finish: a new line lands after
 * every page already read, never inside one.
 */
export function statementPage(
  ctx: Ctx,
  driverId: number,
  from: number,
  until: number,
  page: number,
  perPage: number,
): StatementRow[] {
  return ctx
    .q(
      `SELECT l.id, l.type, l.label, l.label_key, l.label_params, l.amount, l.balance_after, l.note, l.created_at,
              j.number AS job_number, j.kind AS job_kind
       FROM ledger l LEFT JOIN jobs j ON j.id = l.job_id
       WHERE l.driver_id = ? AND l.created_at >= ? AND l.created_at < ?
       ORDER BY l.created_at ASC, l.id ASC LIMIT ? OFFSET ?`,
    )
    .all(driverId, from, until, perPage + 1, (page - 1) * perPage) as StatementRow[];
}

/** The lines of the range counted and summed per type, in whole cents so no sum drifts. */
export function statementSums(
  ctx: Ctx,
  driverId: number,
  from: number,
  until: number,
): { type: string; lines: number; cents: number }[] {
  return ctx
    .q(
      `SELECT type, COUNT(*) AS lines, SUM(CAST(ROUND(amount * 100) AS INTEGER)) AS cents FROM ledger
       WHERE driver_id = ? AND created_at >= ? AND created_at < ? GROUP BY type ORDER BY type`,
    )
    .all(driverId, from, until) as { type: string; lines: number; cents: number }[];
}
