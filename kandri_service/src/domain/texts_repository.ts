/*
 * Reads and writes the texts table, which holds one row per locale and key. Saving an existing
 * pair replaces its text, and deleting a pair that has no row changes nothing. Both reads sort
 * their rows, so the order does not depend on when texts were saved.
 */
import type { Ctx } from '../context';

/** A text of the app as the office worded it, over the built-in one. */
export type TextRow = { locale: string; key: string; text: string };

export function textsOf(ctx: Ctx, locale: string): TextRow[] {
  return ctx.q('SELECT locale, key, text FROM texts WHERE locale = ? ORDER BY key').all(locale) as TextRow[];
}

export function allTexts(ctx: Ctx): TextRow[] {
  return ctx.q('SELECT locale, key, text FROM texts ORDER BY locale, key').all() as TextRow[];
}

export function saveText(ctx: Ctx, locale: string, key: string, text: string): void {
  ctx
    .q(
      'INSERT INTO texts (locale, key, text) VALUES (?, ?, ?) ON CONFLICT(locale, key) DO UPDATE SET text = excluded.text',
    )
    .run(locale, key, text);
}

export function deleteText(ctx: Ctx, locale: string, key: string): void {
  ctx.q('DELETE FROM texts WHERE locale = ? AND key = ?').run(locale, key);
}
