import { DOCUMENT_TYPES, MONEY, SERVICE, ZONES } from './catalog/catalog';
import { DONE_STATUSES_SQL } from './domain/job_statuses';
import type { Ctx } from './context';
import {
  addNotice,
  completedTrips,
  findDriver,
  findDriverByEmail,
  findDriverByPhone,
  type DriverRow,
} from './domain/drivers';
import { firstName, splitEarning } from './domain/jobs';
import { addLedger, decidePayout, requestPayout } from './domain/money';
import { draftOffer, jobDataOf, newJobNumber } from './domain/offers';
import { hashPasswordSync, randomDigits, verifyPasswordSync } from './security';
import { round2 } from './util/money';
import { Rng } from './util/random';
import { DAY, HOUR, MINUTE, localDate, startOfDay } from './util/time';

/**
 * Can run at each start: OR IGNORE keeps rows that already exist, so a zone whose name or position
 * changes in `ZONES` is not updated in an existing database. The place in the `ZONES` array
 * becomes `sort`.
 */
export function seedCatalog(ctx: Ctx): void {
  const insert = ctx.q('INSERT OR IGNORE INTO zones (id, name, lat, lng, sort) VALUES (?, ?, ?, ?, ?)');
  ctx.tx(() => ZONES.forEach((z, index) => insert.run(z.id, z.name, z.lat, z.lng, index)));
}

/**
 * The demo driver of the sign-in screen, with a month of work behind them so that the first
 * sign-in shows a lived-in app. Made when missing (also after the demo account was deleted).
 */
export function ensureDemoDriver(ctx: Ctx): DriverRow {
  // The phone number alone identifies the demo driver. With a different `demoPhone` setting, a new
  // driver is seeded beside the old one.
  const existing = findDriverByPhone(ctx, ctx.options.demoPhone);
  if (existing) {
    refreshDemoLogin(ctx, existing);
    // Read again because the refresh may have just changed the e-mail or the password hash of the
    // row.
    return findDriver(ctx, existing.id) as DriverRow;
  }
  // One transaction, so a failure midway leaves no half-built driver that the next start would
  // find by phone and take as complete. With `demoHistory` set, `seedHistory` calls `ctx.tx`
  // inside this one, so `tx` has to allow nesting.
  return ctx.tx(() => seedDemo(ctx));
}

// The password hash last found to match the demo password, per service: checking it costs a
// whole scrypt on the only thread, and the demo signs in often.
const checkedDemoHash = new WeakMap<Ctx, string>();

/** The e-mail sign-in follows the settings even for a database seeded with older ones. */
function refreshDemoLogin(ctx: Ctx, driver: DriverRow): void {
  const { demoEmail, demoPassword } = ctx.options;
  // Letter case is ignored here. If another driver already holds the address, the demo driver
  // keeps its old one rather than sharing it.
  if (driver.email?.toLowerCase() !== demoEmail.toLowerCase()) {
    const owner = findDriverByEmail(ctx, demoEmail);
    if (!owner) ctx.q('UPDATE drivers SET email = ? WHERE id = ?').run(demoEmail, driver.id);
  }
  // The cache holds the hash, not a yes or no: once the stored hash changes, the comparison fails
  // and the password is checked afresh. A null hash skips the cache and also fails the check
  // below, so it gets a new hash.
  if (driver.password_hash !== null && checkedDemoHash.get(ctx) === driver.password_hash) return;
  if (verifyPasswordSync(demoPassword, driver.password_hash)) {
    checkedDemoHash.set(ctx, driver.password_hash as string);
  } else {
    const hash = hashPasswordSync(demoPassword);
    ctx.q('UPDATE drivers SET password_hash = ? WHERE id = ?').run(hash, driver.id);
    checkedDemoHash.set(ctx, hash);
  }
}

function seedDemo(ctx: Ctx): DriverRow {
  const now = ctx.now();
  const rng = new Rng(20250601);
  const { demoPhone, demoEmail, demoPassword } = ctx.options;
  const emailFree = !findDriverByEmail(ctx, demoEmail);
  const info = ctx
    .q(
      `INSERT INTO drivers (phone, email, password_hash, name, status, does_rides, does_deliveries, zone_id,
         vehicle_type_id, vehicle_make, vehicle_model, vehicle_color, vehicle_year, vehicle_plate,
         rating, rating_count, locale, lat, lng, is_demo, created_at)
       VALUES (?, ?, ?, 'Sipho Ndlovu', 'approved', 1, 1, 1, 1, 'Toyota', 'Corolla', 'Silver', 2019, 'CA 482-913',
         4.86, 296, 'en', ?, ?, 1, ?)`,
    )
    .run(
      demoPhone,
      emailFree ? demoEmail : null,
      hashPasswordSync(demoPassword),
      SERVICE.map.lat,
      SERVICE.map.lng,
      now - 400 * DAY,
    );
  const driverId = Number(info.lastInsertRowid);
  const driver = findDriver(ctx, driverId) as DriverRow;

  const year = new Date(now).getFullYear();
  const expiry: Record<string, string | null> = {
    photo: null,
    licence: `${year + 3}-04-30`,
    id_card: `${year + 6}-09-12`,
    vehicle_registration: localDate(now + 300 * DAY),
    insurance: localDate(now + 200 * DAY),
  };
  for (const type of DOCUMENT_TYPES) {
    ctx
      .q(
        `INSERT INTO documents (driver_id, type, status, number, expires_at, uploaded_at, reviewed_at)
         VALUES (?, ?, 'approved', ?, ?, ?, ?)`,
      )
      .run(
        driverId,
        type,
        type === 'photo' ? null : `${type.slice(0, 2).toUpperCase()}${randomDigits(8)}`,
        expiry[type],
        now - 380 * DAY,
        now - 379 * DAY,
      );
  }

  seedMonth(ctx, driver, rng, now);
  if (ctx.options.demoHistory > 0) seedHistory(ctx, driver, ctx.options.demoHistory, { rng, until: now - 31 * DAY });
  seedInbox(ctx, driverId, now);
  // Every finished job is rated (as the service rates them), so the ratings count what the history holds.
  ctx.q('UPDATE drivers SET rating_count = ? WHERE id = ?').run(completedTrips(ctx, driverId), driverId);
  return findDriver(ctx, driverId) as DriverRow;
}

function seedMonth(ctx: Ctx, driver: DriverRow, rng: Rng, now: number): void {
  const method = MONEY.payoutMethods[0] as string;
  let cash = 0;
  for (let back = 30; back >= 0; back--) {
    const dayStart = startOfDay(now, -back);
    // A day off now and then (never yesterday, so the wallet shows recent cash), and today only up to now.
    if (back > 1 && rng.chance(0.15)) continue;
    const count = rng.int(2, 5);
    const times = Array.from({ length: count }, () => dayStart + rng.int(7 * 60, 21 * 60) * MINUTE).sort(
      (a, b) => a - b,
    );
    times.forEach((at, index) => {
      if (at > now - 20 * MINUTE) return;
      cash += seedJob(ctx, driver, rng, at, back <= 1 && index === 0);
    });
    const evening = dayStart + 22 * HOUR;
    if (evening > now) continue;
    if (back % 3 === 0 && back >= 3 && cash > 0) {
      addLedger(ctx, driver.id, 'cash_deposit', { key: 'ledger.deposit' }, cash, null, null, evening);
      cash = 0;
    }
    if (new Date(dayStart).getDay() === 0) {
      addLedger(ctx, driver.id, 'bonus', { key: 'ledger.bonus' }, 150, null, null, evening + 10 * MINUTE);
    }
    const balance = (ctx.q('SELECT balance FROM drivers WHERE id = ?').get(driver.id) as { balance: number }).balance;
    // A weekly withdrawal, asked for in the evening and paid the next day.
    if (back % 7 === 2 && balance > 400) {
      const amount = Math.floor((balance * 0.7) / 50) * 50;
      const payout = requestPayout(ctx, driver.id, amount, method, 'FNB ••• 4417', evening + 15 * MINUTE);
      if (payout) decidePayout(ctx, payout, 'paid', null, evening + DAY);
    }
    if (back === 12) {
      const payout = requestPayout(
        ctx,
        driver.id,
        300,
        MONEY.payoutMethods[1] as string,
        '+27 55 936 6964',
        evening + 20 * MINUTE,
      );
      if (payout) {
        decidePayout(ctx, payout, 'rejected', 'The wallet number did not match your name.', evening + 50 * MINUTE);
      }
    }
  }
  ctx.q('UPDATE drivers SET cash_in_hand = ? WHERE id = ?').run(round2(cash), driver.id);
  const balance = (ctx.q('SELECT balance FROM drivers WHERE id = ?').get(driver.id) as { balance: number }).balance;
  if (balance > 350) {
    // Asked for after the last line so far, so the ledger stays in time order.
    const last = ctx.q('SELECT MAX(created_at) AS at FROM ledger WHERE driver_id = ?').get(driver.id) as {
      at: number | null;
    };
    requestPayout(ctx, driver.id, 250, method, 'FNB ••• 4417', Math.min(now, (last.at ?? now) + 5 * MINUTE));
  }
}

/**
 * Bounds both `seedHistory` and the service's `demoHistory` option. The option also accepts 0 for
 * no history, which `seedHistory` itself refuses.
 */
export const MAX_HISTORY = 20_000;

export type HistoryOptions = {
  /** Days back over which the jobs are spread. Default: enough for about 12 jobs a day, at least 28. */
  days?: number;
  /** The newest job finishes before this instant. Default an hour ago. */
  until?: number;
  /**
   * Source of the random choices. By default it is seeded from the driver's id and the count, so
   * the same call draws the same sequence; pass one in to continue an existing sequence.
   */
  rng?: Rng;
};

/**
 * Gives a driver `count` finished jobs of the past at once, for screens and benchmarks that need
 * a long history. Each is booked the way a real one is (earning, commission, tip, cash collected),
 * cash is handed in each evening so the driver is not pushed over the cash limit, and the wallet's
 * running balance is recounted in time order afterwards, so the ledger, the balance and the
 * earnings agree with the jobs. One transaction: thousands of jobs take well under a second.
 */
export function seedHistory(ctx: Ctx, driver: DriverRow, count: number, options: HistoryOptions = {}): number {
  if (!Number.isInteger(count) || count < 1 || count > MAX_HISTORY) {
    throw new RangeError(`count must be a whole number from 1 to ${MAX_HISTORY}`);
  }
  const rng = options.rng ?? new Rng(driver.id * 7919 + count);
  const until = options.until ?? ctx.now() - HOUR;
  const days = Math.max(1, Math.round(options.days ?? Math.max(28, Math.ceil(count / 12))));
  ctx.tx(() => {
    let made = 0;
    for (let back = days - 1; back >= 0 && made < count; back--) {
      // An even share for each day, the remainder to the most recent days.
      const share = Math.floor(count / days) + (back < count % days ? 1 : 0);
      const dayStart = startOfDay(until, -back);
      const times = Array.from(
        { length: share },
        () => dayStart + rng.int(7 * 60, 21 * 60) * MINUTE + rng.int(0, 59) * 1000,
      )
        .map((at) => Math.min(at, until - rng.int(1, 600) * 1000))
        .sort((a, b) => a - b);
      let cash = 0;
      for (const at of times) cash += seedJob(ctx, driver, rng, at, false, false);
      made += share;
      if (cash > 0) {
        const evening = Math.min(dayStart + 22 * HOUR, until);
        addLedger(ctx, driver.id, 'cash_deposit', { key: 'ledger.deposit' }, cash, null, null, evening);
      }
    }
    recountBalance(ctx, driver.id);
  });
  return count;
}

/** Sets each ledger line's balance and the driver's balance from the lines in time order. */
function recountBalance(ctx: Ctx, driverId: number): void {
  // Lines of one job share a timestamp, so the id decides their order. The sum starts from 0,
  // which means the ledger must account for the driver's whole balance.
  const lines = ctx.q('SELECT id, amount FROM ledger WHERE driver_id = ? ORDER BY created_at, id').all(driverId) as {
    id: number;
    amount: number;
  }[];
  const update = ctx.q('UPDATE ledger SET balance_after = ? WHERE id = ?');
  let balance = 0;
  for (const line of lines) {
    // Rounded at each step, so floating-point error does not build up over thousands of lines.
    balance = round2(balance + line.amount);
    update.run(balance, line.id);
  }
  ctx.q('UPDATE drivers SET balance = ? WHERE id = ?').run(balance, driverId);
}

/** One finished (or cancelled) job of the past, with its ledger lines. Returns the cash it left in hand. */
function seedJob(ctx: Ctx, driver: DriverRow, rng: Rng, at: number, paidInCash = false, mayCancel = true): number {
  const kind = rng.chance(0.6) ? 'ride' : 'delivery';
  const draft = draftOffer(driver, kind, rng);
  if (paidInCash) {
    draft.payment_method = 'cash';
    draft.collect_cash = draft.total;
  }
  const number = newJobNumber(ctx, kind);
  const data = jobDataOf(draft);
  const created = at - (draft.trip_minutes + rng.int(6, 15)) * MINUTE;
  if (mayCancel && kind === 'ride' && !paidInCash && rng.chance(0.07)) {
    ctx
      .q(
        `INSERT INTO jobs (number, driver_id, kind, status, data, fare, total, collect_cash, distance_km, duration_min,
           free_waiting_minutes, created_at, cancelled_at, cancel_reason, cancelled_by)
         VALUES (?, ?, 'ride', 'cancelled', ?, ?, ?, ?, ?, ?, 3, ?, ?, 'The passenger did not show up', 'driver')`,
      )
      .run(
        number,
        driver.id,
        JSON.stringify(data),
        draft.fare,
        draft.fare,
        draft.collect_cash,
        draft.trip_km,
        draft.trip_minutes,
        created,
        at,
      );
    return 0;
  }
  const tip = draft.collect_cash === 0 && rng.chance(0.35) ? rng.pick([5, 10, 15, 20]) : 0;
  const { earning, commission } = splitEarning(draft.fare);
  const info = ctx
    .q(
      `INSERT INTO jobs (number, driver_id, kind, status, data, fare, total, tip, earning, commission, collect_cash,
         distance_km, duration_min, free_waiting_minutes, ready_at, created_at, arrived_at, started_at, picked_up_at, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      number,
      driver.id,
      kind,
      kind === 'ride' ? 'completed' : 'delivered',
      JSON.stringify(data),
      draft.fare,
      round2(draft.total + tip),
      tip,
      earning,
      commission,
      draft.collect_cash,
      draft.trip_km,
      draft.trip_minutes,
      kind === 'ride' ? 3 : 0,
      kind === 'delivery' ? created + 8 * MINUTE : null,
      created,
      kind === 'ride' ? created + 7 * MINUTE : null,
      kind === 'ride' ? created + 9 * MINUTE : null,
      kind === 'delivery' ? created + 10 * MINUTE : null,
      at,
    );
  const jobId = Number(info.lastInsertRowid);
  const label = { key: kind === 'ride' ? 'job.ride' : 'job.delivery', params: { number } } as const;
  addLedger(ctx, driver.id, 'earning', label, draft.fare, null, jobId, at);
  addLedger(ctx, driver.id, 'commission', { key: 'ledger.commission' }, -commission, number, jobId, at);
  if (tip > 0) {
    addLedger(
      ctx,
      driver.id,
      'tip',
      { key: 'ledger.tip', params: { name: firstName(draft.customer.name) } },
      tip,
      number,
      jobId,
      at,
    );
  }
  if (draft.collect_cash > 0) {
    addLedger(ctx, driver.id, 'cash_collected', { key: 'ledger.cash' }, -draft.collect_cash, number, jobId, at);
  }
  return draft.collect_cash;
}

/** The last round number of trips the driver had reached by `at`, for the milestone notice; 0 for none. */
function milestoneBy(ctx: Ctx, driverId: number, at: number): number {
  const row = ctx
    .q(`SELECT COUNT(*) AS n FROM jobs WHERE driver_id = ? AND status IN (${DONE_STATUSES_SQL}) AND finished_at <= ?`)
    .get(driverId, at) as { n: number };
  const step = row.n >= 1000 ? 500 : row.n >= 100 ? 50 : 25;
  return Math.floor(row.n / step) * step;
}

function seedInbox(ctx: Ctx, driverId: number, now: number): void {
  const milestone = milestoneBy(ctx, driverId, now - 6 * DAY);
  const notices: [string, string, string, number, boolean][] = [
    [
      'wallet',
      'Welcome to your wallet',
      'Earnings, tips and fees now show line by line in the wallet tab.',
      26 * DAY,
      true,
    ],
    ['payout', 'Withdrawal paid', 'Your weekly withdrawal was paid to your bank account.', 8 * DAY, true],
    [
      'order',
      'New restaurants near you',
      'Sakura Sushi and Taco Loco now deliver in the City Bowl. Expect more delivery offers at lunchtime.',
      3 * DAY,
      true,
    ],
    ['promo', 'Weekend bonus', 'Complete 20 trips between Friday and Sunday and earn an extra R150.', 20 * HOUR, false],
    [
      'wallet',
      'Cash limit reminder',
      `Hand in cash before you reach the limit of R${MONEY.cashLimit.toLocaleString('en')}, or you cannot go online.`,
      2 * HOUR,
      false,
    ],
  ];
  if (milestone > 0) {
    const body = `You have completed ${milestone} trips with Kandri. Thank you for driving with us.`;
    notices.push(['ride', `${milestone} trips!`, body, 6 * DAY, true]);
  }
  notices.sort((a, b) => b[3] - a[3]);
  for (const [kind, title, body, ago, read] of notices) {
    const id = addNotice(ctx, driverId, kind, title, body);
    ctx.q('UPDATE inbox SET created_at = ?, is_read = ? WHERE id = ?').run(now - ago, read ? 1 : 0, id);
  }
}
