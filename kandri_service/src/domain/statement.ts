import type { Ctx } from '../context';
import { localDate, iso } from '../util/time';
import { LEDGER_TYPES } from 'kandri_shared/ledger';
import { earnedBetween, earnedFigures, lineText } from './money';
import { statementPage, statementSums } from './statement_repository';

export const STATEMENT_PAGE_SIZE = 50;
/** The longest range one statement covers: a year, leap day included. */
export const STATEMENT_MAX_DAYS = 366;

/** Local midnights of the range's first day and of the day after its last, as the earnings count days. */
export type StatementRange = { from: number; until: number };

/**
 * One page of a driver's statement: the ledger lines of the range, oldest first, and on every
 * page the range's totals, so the last page read always covers every line read before it.
 */
export function statementJson(
  ctx: Ctx,
  driverId: number,
  range: StatementRange,
  page: number,
  perPage = STATEMENT_PAGE_SIZE,
  locale = 'en',
): Record<string, unknown> {
  const rows = statementPage(ctx, driverId, range.from, range.until, page, perPage);
  const sums = statementSums(ctx, driverId, range.from, range.until);
  const totals: Record<string, number> = Object.fromEntries(LEDGER_TYPES.map((type) => [type, 0]));
  let cents = 0;
  let count = 0;
  for (const sum of sums) {
    totals[sum.type] = sum.cents / 100;
    cents += sum.cents;
    count += sum.lines;
  }
  totals.net = cents / 100;
  const earned = earnedBetween(ctx, driverId, range.from, range.until);
  return {
    from: localDate(range.from),
    to: localDate(range.until - 1),
    lines: rows.slice(0, perPage).map((r) => ({
      id: r.id,
      date: localDate(r.created_at),
      created_at: iso(r.created_at),
      type: r.type,
      label: lineText(r, locale),
      amount: r.amount,
      balance_after: r.balance_after,
      note: r.note,
      job_number: r.job_number,
      job_kind: r.job_kind,
    })),
    count,
    totals,
    earned: earnedFigures(earned),
    page,
    next_page: rows.length > perPage ? page + 1 : null,
  };
}
