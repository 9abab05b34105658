/*
 * Keeps at most one sign-in code row per phone number: saving replaces the row, and lookup,
 * attempt updates and deletion all find it by phone. Nothing here checks a code, its expiry or its
 * attempts; that is left to the caller, who gets the row as stored.
 */
import type { Ctx } from '../context';

export type CodeRow = {
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
  window_started_at: number | null;
};

export function findSignInCode(ctx: Ctx, phone: string): CodeRow | undefined {
  return ctx.q('SELECT * FROM sign_in_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
}

/** A new code for the number, over whatever code it had. */
export function saveSignInCode(ctx: Ctx, row: CodeRow): void {
  ctx
    .q(
      `INSERT INTO sign_in_codes (phone, code_hash, salt, expires_at, attempts, sent_at, window_started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         expires_at = excluded.expires_at, attempts = excluded.attempts, sent_at = excluded.sent_at,
         window_started_at = excluded.window_started_at`,
    )
    .run(row.phone, row.code_hash, row.salt, row.expires_at, row.attempts, row.sent_at, row.window_started_at);
}

/**
 * Stores the count as given instead of adding to it, so the caller works out the new number. A
 * phone without a row is left without one.
 */
export function setSignInCodeAttempts(ctx: Ctx, phone: string, attempts: number): void {
  ctx.q('UPDATE sign_in_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
}

export function deleteSignInCode(ctx: Ctx, phone: string): void {
  ctx.q('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
}
