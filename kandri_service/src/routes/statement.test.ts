/*
 * Checks the earnings statement against two other views of the same money, the wallet ledger and
 * the earnings screen, and then its paging, its refusals and its date limits. The setup plays a
 * short history on the harness clock: one job just before March, three in March, a bonus, a
 * withdrawal and a cash hand-in. Tests share that history, and one of them adds a further job, so
 * later tests must not count on the original number of lines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LEDGER_TYPES } from 'kandri_shared/ledger';
import { findJobByNumber } from '../domain/jobs_repository';
import { finishJob } from '../domain/jobs';
import { addLedger } from '../domain/money';
import { localDate } from '../util/time';
import { Harness } from 'kandri_service/test/harness';

type Line = { id: number; type: string; amount: number; date: string; created_at: string; job_number: string | null };
type Page = { lines: Line[]; next_page: number | null; count: number; totals: Record<string, number>; earned: any };

/**
 * Sums are compared as whole cents, which are exact where sums of decimal amounts are not.
 */
const cents = (amount: number) => Math.round(amount * 100);

describe('the earnings statement', () => {
  let h: Harness;
  let token: string;
  let id: number;
  const month = 'from=2026-03-01&to=2026-03-10';

  /** A job taken through the simulator, priced by hand so the cents are awkward, and closed. */
  async function finish(at: string, figures: { fare: number; waiting?: number; tip: number; cash?: number }) {
    // The clock is set first, so the job is offered, accepted and closed at the given local time.
    h.clock.ms = Date.parse(at);
    await h.goOnline(token);
    const job = await h.acceptNewOffer(token, 'ride');
    // The figures are overwritten before the job is closed, and the job is then looked up again by
    // number, so that finishJob works with these amounts and not with the simulator's.
    h.ctx
      .q('UPDATE jobs SET fare = ?, waiting_fee = ?, collect_cash = ? WHERE number = ?')
      .run(figures.fare, figures.waiting ?? 0, figures.cash ?? 0, job.number);
    finishJob(h.ctx, findJobByNumber(h.ctx, job.number)!, figures.tip);
    return job.number as string;
  }

  // Fetches pages until next_page is null and keeps them whole, as the tests compare totals and
  // counts page by page as well as the lines.
  async function walk(query: string, perPage: number): Promise<Page[]> {
    const pages: Page[] = [];
    for (let page: number | null = 1; page !== null;) {
      const answer = await h.get(`/driver/statement?${query}&page=${page}&per_page=${perPage}`, { token });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      pages.push(answer.body);
      page = answer.body.next_page;
    }
    return pages;
  }

  before(async () => {
    h = await Harness.start({ autoReview: null });
    token = await h.approvedDriver('+27825559002');
    id = await h.driverId(token);
    // The last second of February stays out of March; midnight of the 1st is in it.
    await finish('2026-02-28T23:59:59', { fare: 40, tip: 5 });
    await finish('2026-03-01T00:00:00', { fare: 10.1, waiting: 0.2, tip: 0.1 });
    await finish('2026-03-05T09:30:00', { fare: 33.33, tip: 0.2, cash: 33.33 });
    // The bonus is dated one minute after the job and the clock then moves on two, so job, bonus
    // and withdrawal keep a clear order in time.
    h.ctx.tx(() => addLedger(h.ctx, id, 'bonus', { key: 'ledger.bonus' }, 150, null, null, h.clock.ms + 60_000));
    h.clock.ms += 120_000;
    const payout = await h.post('/driver/payouts', {
      token,
      body: { amount: 100.1, method: 'Bank transfer', account: 'FNB 4417' },
    });
    assert.equal(payout.status, 201, JSON.stringify(payout.body));
    // The office sets the cash in hand to 0, after the job above collected 33.33 in cash.
    await h.office('POST', `/drivers/${id}/cash`, { cash_in_hand: 0 });
    await finish('2026-03-10T11:00:00', { fare: 0.3, tip: 0 });
    h.clock.ms = Date.parse('2026-03-10T12:00:00');
  });
  after(() => h.close());

  it('totals each kind of line as the wallet ledger does, and the earnings as the earnings screen does', async () => {
    const pages = await walk(month, 3);
    const lines = pages.flatMap((p) => p.lines);
    const last = pages.at(-1)!;

    const ledger: Line[] = [];
    // The ledger is read through the wallet route, so the expected figures do not come from the
    // statement's own code.
    for (let page: number | null = 1; page !== null;) {
      const answer: { transactions: Line[]; next_page: number | null } = (
        await h.get(`/driver/wallet?page=${page}&per_page=100`, { token })
      ).body;
      ledger.push(...answer.transactions);
      page = answer.next_page;
    }
    // The wallet has no date filter, so the month is picked out here by each line's local date.
    const inMarch = ledger.filter((l) => localDate(Date.parse(l.created_at)).startsWith('2026-03'));
    assert.ok(inMarch.length < ledger.length, 'February’s job is in the wallet, not the statement');
    // The default sort compares ids as text. That is enough here, because both lists are sorted
    // alike and only their contents matter.
    assert.deepEqual(lines.map((l) => l.id).sort(), inMarch.map((l) => l.id).sort());
    assert.equal(last.count, inMarch.length);

    const byType: Record<string, number> = {};
    for (const l of inMarch) byType[l.type] = (byType[l.type] ?? 0) + cents(l.amount);
    // Goes through all ledger types, so one with no lines in March must still appear in the
    // totals, as 0.
    for (const type of LEDGER_TYPES) {
      assert.equal(cents(last.totals[type]!), byType[type] ?? 0, type);
    }
    // The net total is the sum of all types, with withdrawals and other negative lines taken off.
    assert.equal(
      cents(last.totals.net!),
      Object.values(byType).reduce((a, b) => a + b, 0),
    );
    assert.equal(last.totals.tip, 0.3, 'the tips of 0.1 and 0.2 make 0.3, not 0.30000000000000004');

    const earnings = (await h.get('/driver/earnings?period=month', { token })).body;
    for (const key of ['total', 'earnings', 'tips', 'bonuses', 'rides', 'deliveries']) {
      assert.equal(last.earned[key], earnings[key], key);
    }
    // The jobs of 1, 5 and 10 March; the one closed a second before midnight on 28 February is
    // left out.
    assert.equal(last.earned.rides, 3);
    const week = (await h.get('/driver/earnings?period=week', { token })).body;
    // The week's own dates are fed back into the statement, so both answers cover the same days.
    const statementWeek = (await walk(`from=${week.from}&to=${week.to}`, 100)).at(-1)!;
    assert.deepEqual(
      [statementWeek.earned.total, statementWeek.earned.tips, statementWeek.earned.rides],
      [week.total, week.tips, week.rides],
    );
  });

  const sizes = [1, 2, 3, 7, 100];
  for (const size of sizes) {
    it(`pages ${size} at a time without losing or doubling a line, oldest first, with the totals on every page`, async () => {
      // The whole statement has to fit on one page of 100, as it is the yardstick for the smaller
      // pages.
      const whole = (await walk(month, 100))[0]!;
      const pages = await walk(month, size);
      const ids = pages.flatMap((p) => p.lines.map((l) => l.id));
      assert.deepEqual(
        ids,
        whole.lines.map((l) => l.id),
      );
      assert.equal(new Set(ids).size, ids.length);
      // Seven lines at 3 a page would make 3 pages. The minimum of 1 stands for an empty
      // statement, which still answers with one page.
      assert.equal(pages.length, Math.max(1, Math.ceil(whole.count / size)));
      assert.ok(
        pages.every((p) => p.lines.length <= size && JSON.stringify(p.totals) === JSON.stringify(whole.totals)),
      );
      const times = whole.lines.map((l) => Date.parse(l.created_at));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
    });
  }

  it('keeps a page run whole when a job finishes while it is read', async () => {
    // The first page is read before the new job is closed and the others after it. Since lines run
    // oldest first, the new ones join the end and the lines already read keep their places; newest
    // first would push old lines onto the next page and show them twice.
    const first = (await h.get(`/driver/statement?${month}&page=1&per_page=2`, { token })).body as Page;
    const number = await finish('2026-03-10T12:00:00', { fare: 12, tip: 1 });
    const rest = await walk(month, 2);
    // The second run's page 1 is dropped, as the copy read earlier stands in for it.
    const ids = [...first.lines, ...rest.slice(1).flatMap((p) => p.lines)].map((l) => l.id);
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids.length, rest.at(-1)!.count);
    assert.ok(
      rest.at(-1)!.lines.some((l) => l.job_number === number),
      'the new job’s lines come last',
    );
  });

  it('answers only a signed-in driver', async () => {
    assert.equal((await h.get(`/driver/statement?${month}`)).status, 401);
  });

  // Date faults answer 422 and page faults 400. 30 February must be refused, not carried over into
  // March, and "%2F" is an encoded slash, so the second date arrives as 1/4/2026. The range that
  // is too long covers 367 days, one over the limit.
  const refusals: [string, string, number, string[]][] = [
    ['no dates', '', 422, ['from', 'to']],
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-01', 422, ['from']],
    ['a date not written YYYY-MM-DD', 'from=2026-3-1&to=1%2F4%2F2026', 422, ['from', 'to']],
    ['an end before the start', 'from=2026-03-02&to=2026-03-01', 422, ['to']],
    ['more than 366 days', 'from=2025-01-01&to=2026-01-02', 422, ['to']],
    ['page 0', `${month}&page=0`, 400, ['page']],
    ['too many lines a page', `${month}&per_page=101`, 400, ['per_page']],
  ];
  for (const [what, query, status, fields] of refusals) {
    it(`refuses ${what}`, async () => {
      const answer = await h.get(`/driver/statement?${query}`, { token });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      // The expected fields are not sorted here, so the table has to list them alphabetically.
      assert.deepEqual(Object.keys(answer.body.errors).sort(), fields);
    });
  }

  it('takes a whole leap year and a single day', async () => {
    // 2024 has 366 days, exactly the most allowed.
    assert.equal((await h.get('/driver/statement?from=2024-01-01&to=2024-12-31', { token })).status, 200);
    // The same date at both ends covers that one day from midnight to midnight, so the job closed
    // at 00:00:00 on the 1st is in it, with its tip of 0.1.
    const day = (await h.get('/driver/statement?from=2026-03-01&to=2026-03-01', { token })).body as Page;
    assert.deepEqual([day.lines[0]?.date, day.earned.rides, day.earned.tips], ['2026-03-01', 1, 0.1]);
  });
});
