/*
 * Counts, pages and marks as read the notices in a driver's inbox, each query limited to that
 * driver's own rows.
 */
import type { Ctx } from '../context';

export type InboxRow = {
  id: number;
  kind: string;
  title: string;
  body: string;
  image: string | null;
  is_read: number;
  created_at: number;
};

export function unreadInboxCount(ctx: Ctx, driverId: number): number {
  return (ctx.q('SELECT COUNT(*) AS n FROM inbox WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number })
    .n;
}

/** One page of a driver's notices, the newest first, with one row more to tell a next page. */
export function inboxPage(ctx: Ctx, driverId: number, page: number, perPage: number): InboxRow[] {
  // Pages count from 1: page 3 of 20 reads LIMIT 21 OFFSET 40. The id breaks ties between notices
  // of the same moment, so pages keep a stable order.
  return ctx
    .q('SELECT * FROM inbox WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(driverId, perPage + 1, (page - 1) * perPage) as InboxRow[];
}

export function markInboxRead(ctx: Ctx, driverId: number, ids: readonly number[]): void {
  if (ids.length === 0) return;
  // Prepared directly because the text varies with the number of ids, and ctx.q would keep every
  // variant.
  ctx.db
    .prepare(`UPDATE inbox SET is_read = 1 WHERE driver_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
    .run(driverId, ...ids);
}
