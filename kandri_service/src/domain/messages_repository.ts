import type { Ctx } from '../context';
import type { MessageRow } from './jobs';

/** A job's chat after a message id, oldest first, at most 200 at a time. */
export function messagesAfter(ctx: Ctx, jobId: number, after: number): MessageRow[] {
  return ctx
    .q('SELECT * FROM messages WHERE job_id = ? AND id > ? ORDER BY id LIMIT 200')
    .all(jobId, after) as MessageRow[];
}

export function markCustomerMessagesRead(ctx: Ctx, jobId: number, at: number): void {
  ctx.q("UPDATE messages SET read_at = ? WHERE job_id = ? AND sender = 'customer' AND read_at IS NULL").run(at, jobId);
}

export function findMessage(ctx: Ctx, id: number): MessageRow {
  return ctx.q('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
}
