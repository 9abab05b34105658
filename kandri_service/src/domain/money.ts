import type { LedgerType } from 'kandri_shared/ledger';
import { MONEY, payoutMethodName } from '../catalog/catalog';
import { DONE_STATUSES_SQL } from './job_statuses';
import { ENGLISH, translate, type MessageKey, type Params } from '../catalog/messages';
import type { Ctx } from '../context';
import { round2 } from '../util/money';
import { DAY, iso, localDate, startOfDay } from '../util/time';

export type { LedgerType } from 'kandri_shared/ledger';

/** What a ledger line says, kept as a key so that it reads in whatever language the driver uses later. */
export type LedgerLabel = { key: MessageKey; params?: Params };

/** A line's text in the reader's language; the payout method is a stored id and is named too. */
function labelText(locale: string, label: LedgerLabel): string {
  const params = { ...label.params };
  if (typeof params.method === 'string') params.method = payoutMethodName(params.method, locale);
  return translate(locale, label.key, params);
}

/** Writes one movement and the balance after it; the caller holds the transaction. */
export function addLedger(
  ctx: Ctx,
  driverId: number,
  type: LedgerType,
  label: LedgerLabel,
  amount: number,
  note: string | null = null,
  jobId: number | null = null,
  at: number = ctx.now(),
): number {
  const row = ctx.q('SELECT balance FROM drivers WHERE id = ?').get(driverId) as { balance: number };
  const value = round2(amount);
  const after = round2(row.balance + value);
  ctx.q('UPDATE drivers SET balance = ? WHERE id = ?').run(after, driverId);
  ctx
    .q(
      `INSERT INTO ledger (driver_id, type, label, label_key, label_params, amount, balance_after, note, job_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      driverId,
      type,
      // The English text stays beside the key for the office's eyes and for any reader without it.
      labelText('en', label),
      label.key,
      label.params ? JSON.stringify(label.params) : null,
      value,
      after,
      note,
      jobId,
      at,
    );
  return after;
}

/**
 * A withdrawal leaves the balance when it is asked for, as a ledger line of its own, so the
 * balance is always what may still be withdrawn. Null when the balance does not cover it.
 */
export function requestPayout(
  ctx: Ctx,
  driverId: number,
  amount: number,
  method: string,
  account: string,
  now: number = ctx.now(),
): (PayoutRow & { driver_id: number }) | null {
  return ctx.tx(() => {
    const { balance } = ctx.q('SELECT balance FROM drivers WHERE id = ?').get(driverId) as { balance: number };
    if (amount > round2(balance)) return null;
    const info = ctx
      .q(
        "INSERT INTO payouts (driver_id, amount, method, account, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
      )
      .run(driverId, amount, method, account, now);
    const id = Number(info.lastInsertRowid);
    addLedger(ctx, driverId, 'payout', { key: 'ledger.payout', params: { method } }, -amount, `#${id}`, null, now);
    return findPayout(ctx, id);
  });
}

/** The office's answer to a request: paid moves no more money; refused gives it back, as another line. */
export function decidePayout(
  ctx: Ctx,
  payout: PayoutRow & { driver_id: number },
  status: 'paid' | 'rejected',
  note: string | null,
  now: number = ctx.now(),
): void {
  ctx.q('UPDATE payouts SET status = ?, note = ?, decided_at = ? WHERE id = ?').run(status, note, now, payout.id);
  if (status === 'rejected') {
    addLedger(
      ctx,
      payout.driver_id,
      'refund',
      { key: 'ledger.payout_returned' },
      payout.amount,
      `#${payout.id}`,
      null,
      now,
    );
  }
}

export function pendingPayouts(ctx: Ctx, driverId: number): number {
  // SUM over no rows is NULL; COALESCE turns that into 0 for a driver with nothing pending.
  const row = ctx
    .q("SELECT COALESCE(SUM(amount), 0) AS total FROM payouts WHERE driver_id = ? AND status = 'pending'")
    .get(driverId) as { total: number };
  return round2(row.total);
}

export const PAGE_SIZE = 20;

export type LedgerRow = {
  id: number;
  type: string;
  label: string;
  label_key: string | null;
  label_params: string | null;
  amount: number;
  balance_after: number;
  note: string | null;
  created_at: number;
};

/**
 * A line as the reader sees it: rendered from its key, or, for lines booked before keys were kept
 * (and any key this release no longer knows), the text stored with it.
 */
export function lineText(row: LedgerRow, locale: string): string {
  if (row.label_key === null || !Object.hasOwn(ENGLISH, row.label_key)) return row.label;
  let params: Params | undefined;
  try {
    params = row.label_params === null ? undefined : (JSON.parse(row.label_params) as Params);
  } catch {
    return row.label;
  }
  return labelText(locale, { key: row.label_key as MessageKey, params });
}

export function walletJson(
  ctx: Ctx,
  driverId: number,
  page: number,
  perPage = PAGE_SIZE,
  locale = 'en',
): Record<string, unknown> {
  const driver = ctx.q('SELECT balance, cash_in_hand FROM drivers WHERE id = ?').get(driverId) as {
    balance: number;
    cash_in_hand: number;
  };
  // Time order: lines booked later for the past (a seeded history) take their place by date.
  const rows = ctx
    .q(
      `SELECT id, type, label, label_key, label_params, amount, balance_after, note, created_at FROM ledger
       WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, perPage + 1, (page - 1) * perPage) as LedgerRow[];
  const more = rows.length > perPage;
  return {
    balance: round2(driver.balance),
    cash_in_hand: round2(driver.cash_in_hand),
    cash_limit: MONEY.cashLimit,
    pending_payouts: pendingPayouts(ctx, driverId),
    currency: MONEY.code,
    transactions: rows.slice(0, perPage).map((r) => ({
      id: r.id,
      type: r.type,
      label: lineText(r, locale),
      amount: r.amount,
      balance_after: r.balance_after,
      note: r.note,
      created_at: iso(r.created_at),
    })),
    page,
    next_page: more ? page + 1 : null,
  };
}

export type PayoutRow = {
  id: number;
  amount: number;
  method: string;
  account: string;
  status: string;
  note: string | null;
  created_at: number;
  decided_at: number | null;
};

export function payoutJson(row: PayoutRow, locale = 'en'): Record<string, unknown> {
  return {
    id: row.id,
    amount: row.amount,
    method: payoutMethodName(row.method, locale),
    account: row.account,
    status: row.status,
    note: row.note,
    created_at: iso(row.created_at),
    decided_at: iso(row.decided_at),
  };
}

export function payoutsOf(ctx: Ctx, driverId: number, locale = 'en'): Record<string, unknown>[] {
  const rows = ctx.q('SELECT * FROM payouts WHERE driver_id = ? ORDER BY id DESC').all(driverId) as PayoutRow[];
  return rows.map((row) => payoutJson(row, locale));
}

export function findPayout(ctx: Ctx, id: number): (PayoutRow & { driver_id: number }) | null {
  // Looks up by id alone, whoever the payout belongs to; driver_id is in the result for callers
  // that need the owner.
  return (
    (ctx.q('SELECT * FROM payouts WHERE id = ?').get(id) as (PayoutRow & { driver_id: number }) | undefined) ?? null
  );
}

export type Period = 'today' | 'week' | 'month';

type EarnedJob = { kind: string; earning: number; tip: number; finished_at: number };
type EarnedBonus = { amount: number; created_at: number };

/** What was earned in [from, until): the figures of the earnings screen and the rows behind them. */
export type Earned = {
  earnings: number;
  tips: number;
  bonuses: number;
  total: number;
  rides: number;
  deliveries: number;
  jobs: EarnedJob[];
  bonusLines: EarnedBonus[];
};

/**
 * Each finished job counts what it earned and its tip, each bonus its amount. The earnings by
 * period and the statement both ask here, so their figures agree to the cent.
 */
export function earnedBetween(ctx: Ctx, driverId: number, from: number, until: number): Earned {
  const jobs = ctx
    .q(
      `SELECT kind, earning, tip, finished_at FROM jobs
       WHERE driver_id = ? AND status IN (${DONE_STATUSES_SQL}) AND finished_at >= ? AND finished_at < ?`,
    )
    .all(driverId, from, until) as EarnedJob[];
  const bonusLines = ctx
    .q(
      "SELECT amount, created_at FROM ledger WHERE driver_id = ? AND type = 'bonus' AND created_at >= ? AND created_at < ?",
    )
    .all(driverId, from, until) as EarnedBonus[];
  let earnings = 0;
  let tips = 0;
  let rides = 0;
  let deliveries = 0;
  for (const job of jobs) {
    earnings += job.earning;
    tips += job.tip;
    if (job.kind === 'ride') rides++;
    else deliveries++;
  }
  let bonuses = 0;
  for (const b of bonusLines) bonuses += b.amount;
  return {
    earnings: round2(earnings),
    tips: round2(tips),
    bonuses: round2(bonuses),
    total: round2(earnings + tips + bonuses),
    rides,
    deliveries,
    jobs,
    bonusLines,
  };
}

/** The figures an earnings answer shows, as the earnings by period and the statement both give them. */
export function earnedFigures(earned: Earned) {
  const { total, earnings, tips, bonuses, rides, deliveries } = earned;
  return { total, earnings, tips, bonuses, rides, deliveries };
}

/**
 * Earnings of a period in the service's calendar: today alone, the last seven days ending today,
 * or the current month up to today. Each day counts what its finished jobs earned plus bonuses.
 */
export function earningsJson(ctx: Ctx, driverId: number, period: Period): Record<string, unknown> {
  const now = ctx.now();
  const today = startOfDay(now);
  let from: number;
  if (period === 'today') from = today;
  else if (period === 'week') from = startOfDay(now, -6);
  else {
    const d = new Date(now);
    from = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  }
  const until = startOfDay(now, 1);
  const earned = earnedBetween(ctx, driverId, from, until);

  const days = new Map<string, number>();
  for (let day = from; day < until; day = startOfDay(day + DAY / 2, 1)) days.set(localDate(day), 0);
  for (const job of earned.jobs) {
    const key = localDate(job.finished_at);
    days.set(key, (days.get(key) ?? 0) + job.earning + job.tip);
  }
  for (const b of earned.bonusLines) {
    const key = localDate(b.created_at);
    days.set(key, (days.get(key) ?? 0) + b.amount);
  }
  return {
    period,
    from: localDate(from),
    to: localDate(today),
    ...earnedFigures(earned),
    days: [...days.entries()].map(([date, amount]) => ({ date, amount: round2(amount) })),
  };
}
