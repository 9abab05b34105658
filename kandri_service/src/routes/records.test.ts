/*
 * Checks a driver's wallet, withdrawals, job history, earnings and inbox over HTTP, and compares
 * the answers with the database rows behind them. Each suite starts its own Harness, so suites
 * share no data, but the tests inside one share its database and clock. Some therefore depend on
 * order: in the withdrawals suite the balance and the pending request left by one test are the
 * starting figures of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addLedger } from '../domain/money';
import { DETAILS } from '../sim/places';
import { Harness } from 'kandri_service/test/harness';

describe('the demo driver’s lived-in records', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    id = await h.driverId(token);
  });
  after(() => h.close());

  it('has a ledger whose lines add up to the balance, line by line', () => {
    const lines = h.ctx.db
      .prepare('SELECT amount, balance_after FROM ledger WHERE driver_id = ? ORDER BY id')
      .all(id) as {
      amount: number;
      balance_after: number;
    }[];
    // Without a minimum number of lines, an empty ledger would pass the loop below unchecked.
    assert.ok(lines.length > 50);
    let running = 0;
    for (const line of lines) {
      // The sum is rounded to cents at each step, as plain addition drifts: 0.1 + 0.2 gives
      // 0.30000000000000004, which would not equal a stored 0.3.
      running = Math.round((running + line.amount) * 100) / 100;
      assert.equal(line.balance_after, running);
    }
    // The balance is kept twice, on the driver's row and in the last ledger line, and the two have
    // to agree.
    const wallet = h.ctx.db.prepare('SELECT balance FROM drivers WHERE id = ?').get(id) as { balance: number };
    assert.equal(wallet.balance, running);
  });

  it('books every seeded withdrawal when it was asked for, and a refused one back', () => {
    const payouts = h.ctx.q('SELECT id, amount, status, created_at FROM payouts WHERE driver_id = ?').all(id) as {
      id: number;
      amount: number;
      status: string;
      created_at: number;
    }[];
    // All three statuses must occur in the seed, or the branch for refused payouts below might
    // never run.
    assert.deepEqual([...new Set(payouts.map((p) => p.status))].sort(), ['paid', 'pending', 'rejected']);
    for (const payout of payouts) {
      // A payout and its ledger lines are linked only by the note, "#" and the payout's id.
      // Ordering by id puts the withdrawal before its refund.
      const lines = h.ctx
        .q('SELECT type, amount, created_at FROM ledger WHERE note = ? ORDER BY id')
        .all(`#${payout.id}`);
      // The withdrawal is a negative line carrying the payout's own time, whatever became of the
      // request later. For pending and paid payouts it must be the only line.
      const expected = [{ type: 'payout', amount: -payout.amount, created_at: payout.created_at }];
      // The refund's time is copied from the line found, so only its type, its amount and its
      // being the second line are really tested. If that line is missing, the optional chaining
      // yields undefined and the comparison below fails with its message instead of a TypeError
      // here.
      if (payout.status === 'rejected')
        expected.push({
          type: 'refund',
          amount: payout.amount,
          created_at: (lines[1] as { created_at: number })?.created_at,
        });
      assert.deepEqual(lines, expected, `payout ${payout.id} (${payout.status})`);
    }
  });

  it('says nothing its own records contradict', async () => {
    const profile = (await h.get('/driver/me', { token })).body;
    assert.equal(profile.rating_count, profile.trips, 'every finished trip is rated');
    const inbox = h.ctx.q('SELECT title, created_at FROM inbox WHERE driver_id = ?').all(id) as {
      title: string;
      created_at: number;
    }[];
    // Finds a title such as "100 trips!"; parseInt then reads the leading digits and stops at the
    // space, giving 100.
    const milestone = inbox.find((n) => /^\d+ trips!$/.test(n.title));
    assert.ok(milestone);
    const reached = Number.parseInt(milestone.title, 10);
    // Only jobs finished by the time of the notice count, so a milestone dated before the driver
    // reached it fails, even if the total today is high enough.
    const byThen = h.ctx
      .q(
        "SELECT COUNT(*) AS n FROM jobs WHERE driver_id = ? AND status IN ('completed', 'delivered') AND finished_at <= ?",
      )
      .get(id, milestone.created_at) as { n: number };
    assert.ok(reached > 0 && reached <= byThen.n, `${milestone.title} with ${byThen.n} trips by then`);
    // The last alternative has no closing word boundary, so "knocking" is caught too, while
    // "bringing" does not count as "ring".
    for (const detail of DETAILS) assert.doesNotMatch(detail, /\bring\b|\bcall\b|\bknock/i, 'a note may say otherwise');
  });

  it('pages the wallet newest first, with the figures on every page', async () => {
    const first = (await h.get('/driver/wallet?page=1', { token })).body;
    // No per_page is sent, so 20 is the default page size.
    assert.equal(first.transactions.length, 20);
    assert.equal(first.next_page, 2);
    assert.ok(first.balance > 100, 'the demo can withdraw');
    assert.equal(first.cash_limit, 1500);
    // The 250 already left the balance when it was requested. That is why the whole balance can be
    // withdrawn next without subtracting the pending sum again.
    assert.equal(first.pending_payouts, 250);
    const all = await h.post('/driver/payouts', {
      token,
      body: { amount: first.balance, method: 'Bank transfer', account: 'FNB 4417' },
    });
    assert.equal(all.status, 201, 'the balance is what may be withdrawn, beside the pending request');
    // Undoes the withdrawal by hand so that later tests find the seeded records. The ledger line,
    // the payout and the driver's balance are stored separately, so all three have to be put back.
    h.ctx.q('DELETE FROM ledger WHERE note = ?').run(`#${all.body.id}`);
    h.ctx.q('DELETE FROM payouts WHERE id = ?').run(all.body.id);
    h.ctx.q('UPDATE drivers SET balance = ? WHERE id = ?').run(first.balance, id);
    const second = (await h.get('/driver/wallet?page=2', { token })).body;
    // Newest first means falling ids, so page 2 must start below the last id of page 1; an equal
    // id would be a line shown twice.
    assert.ok(second.transactions[0].id < first.transactions.at(-1).id);
    const bad = await h.get('/driver/wallet?page=0', { token });
    assert.equal(bad.status, 400);
    assert.ok(bad.body.errors.page);
  });

  it('pages the history with job rows and a last page', async () => {
    const first = (await h.get('/driver/history?page=1', { token })).body;
    assert.equal(first.data.length, 20);
    assert.ok(first.data.every((j: { next_step: unknown }) => j.next_step === null));
    assert.ok(first.data.some((j: { status: string }) => j.status === 'completed'));
    // Follows next_page until it is null. The total below counts the driver's jobs whatever their
    // status, so the pages together must list every one of them.
    let page = first;
    let count = first.data.length;
    while (page.next_page !== null) {
      page = (await h.get(`/driver/history?page=${page.next_page}`, { token })).body;
      count += page.data.length;
    }
    const total = h.ctx.db.prepare('SELECT COUNT(*) AS n FROM jobs WHERE driver_id = ?').get(id) as { n: number };
    assert.equal(count, total.n);
  });

  it('answers earnings for today, the last seven days and the month so far', async () => {
    const week = (await h.get('/driver/earnings?period=week', { token })).body;
    assert.equal(week.days.length, 7);
    // The daily amounts are floats, so their sum is rounded to cents before it is compared with
    // the total.
    const sum = week.days.reduce((n: number, d: { amount: number }) => n + d.amount, 0);
    assert.equal(Math.round(sum * 100) / 100, week.total);
    assert.equal(Math.round((week.earnings + week.tips + week.bonuses) * 100) / 100, week.total);
    // The dates rest on the harness clock standing at 10 March 2026: the week ends today, and the
    // month so far runs from the 1st to the 10th, which makes 10 days.
    assert.equal(week.days.at(-1).date, '2026-03-10');
    const month = (await h.get('/driver/earnings?period=month', { token })).body;
    assert.deepEqual([month.days[0].date, month.days.length], ['2026-03-01', 10]);
    assert.equal((await h.get('/driver/earnings?period=today', { token })).body.days.length, 1);
    assert.equal((await h.get('/driver/earnings?period=year', { token })).status, 400);
  });

  it('marks inbox notices read once they were shown', async () => {
    // The order of calls is the test. The poll counts 2 unread, the inbox answer still shows those
    // 2 as unread while marking them, and the next poll counts 0.
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 2);
    const inbox = (await h.get('/driver/inbox?page=1', { token })).body;
    assert.equal(inbox.data.filter((n: { is_read: boolean }) => !n.is_read).length, 2);
    assert.equal(inbox.next_page, null);
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 0);
    // A notice sent after the inbox was read starts unread, so the count goes from 0 to 1.
    await h.office('POST', `/drivers/${id}/notices`, {
      kind: 'promo',
      title: 'Rain bonus',
      body: 'R20 extra per trip today.',
    });
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 1);
  });
});

describe('withdrawals', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    id = await h.driverId(token);
    // Clears the seeded pending requests and sets a round balance, so the figures below can be
    // worked out by hand. The ledger is left alone, so in this suite its older lines no longer
    // lead up to the balance.
    h.ctx.db.prepare("DELETE FROM payouts WHERE status = 'pending'").run();
    h.ctx.db.prepare('UPDATE drivers SET balance = 500 WHERE id = ?').run(id);
  });
  after(() => h.close());

  // Each row holds the test's name, the body sent and the fields that must be reported. The
  // account " 12 " counts as 2 characters once trimmed, and the row with two faults shows that
  // both are reported in one answer.
  const refusals: [string, Record<string, unknown>, string[]][] = [
    ['a zero amount', { amount: 0, method: 'Bank transfer', account: 'FNB 1234' }, ['amount']],
    ['an amount below the minimum', { amount: 99.99, method: 'Bank transfer', account: 'FNB 1234' }, ['amount']],
    [
      'an unknown method and a short account',
      { amount: 150, method: 'Gold bars', account: ' 12 ' },
      ['method', 'account'],
    ],
    ['a missing method', { amount: 150, account: 'FNB 1234' }, ['method']],
    ['an amount that is no number', { amount: 'lots', method: 'Bank transfer', account: 'FNB 1234' }, ['amount']],
  ];
  for (const [what, body, fields] of refusals) {
    it(`refuses ${what}`, async () => {
      const answer = await h.post('/driver/payouts', { token, body });
      assert.equal(answer.status, 422);
      // Both sides are sorted because the order of the reported fields does not matter. The
      // expected list is copied first, as sort changes an array in place.
      assert.deepEqual(Object.keys(answer.body.errors).sort(), [...fields].sort());
    });
  }

  it('takes a request out of the balance at once, as a ledger line, and refuses more than is left', async () => {
    // The spaces around the account are deliberate: the answer must hold it trimmed.
    const ask = (amount: number) =>
      h.post('/driver/payouts', { token, body: { amount, method: 'Bank transfer', account: ' FNB 62000011 ' } });
    const made = await ask(300);
    assert.equal(made.status, 201);
    assert.deepEqual([made.body.status, made.body.amount, made.body.account], ['pending', 300, 'FNB 62000011']);
    assert.equal((await h.get('/driver/payouts', { token })).body[0].id, made.body.id);
    // 500 less 300 leaves 200 at once, while the 300 is shown as pending.
    let wallet = (await h.get('/driver/wallet', { token })).body;
    assert.deepEqual([wallet.balance, wallet.pending_payouts], [200, 300]);
    const line = wallet.transactions[0];
    assert.deepEqual(
      [line.type, line.label, line.amount, line.balance_after, line.note],
      ['payout', 'Withdrawal to Bank transfer', -300, 200, `#${made.body.id}`],
    );

    // One cent more than the 200 left must be refused, and the message names what is left.
    const tooMuch = await ask(200.01);
    assert.equal(tooMuch.status, 422);
    assert.equal(tooMuch.body.code, 'balance');
    assert.match(tooMuch.body.errors.amount[0], /R200\.00/);
    const rest = await ask(200);
    assert.equal(rest.status, 201, 'the whole balance may be withdrawn, whatever is pending');

    // Marking the first request paid only changes its status: pending falls from 500 to 200, and
    // the balance stays at the 0 the second request left. The newest ledger line is still that
    // second request's.
    assert.equal((await h.office('POST', `/payouts/${made.body.id}`, { status: 'paid' })).body.status, 'paid');
    wallet = (await h.get('/driver/wallet', { token })).body;
    assert.deepEqual([wallet.balance, wallet.pending_payouts], [0, 200]);
    assert.equal(wallet.transactions[0].note, `#${rest.body.id}`, 'paying books no line of its own');
  });

  it('gives a refused request back as a line of its own, even after commissions took the balance below 0', async () => {
    // The balance starts at 0 from the test before. The bonus makes it 150, the request takes it
    // to 0, the commission to -50, and the refund of 150 brings it to 100.
    h.ctx.tx(() => addLedger(h.ctx, id, 'bonus', { key: 'ledger.bonus' }, 150));
    const made = await h.post('/driver/payouts', {
      token,
      body: { amount: 150, method: 'Mobile wallet', account: '+27 82 555 0101' },
    });
    assert.equal(made.status, 201);
    h.ctx.tx(() => addLedger(h.ctx, id, 'commission', { key: 'ledger.commission' }, -50));
    const refused = await h.office('POST', `/payouts/${made.body.id}`, { status: 'rejected', note: 'Wrong number.' });
    assert.equal(refused.status, 200);
    const wallet = (await h.get('/driver/wallet', { token })).body;
    const back = wallet.transactions[0];
    assert.deepEqual([back.type, back.amount, back.balance_after, back.note], ['refund', 150, 100, `#${made.body.id}`]);
    // The 200 still pending is the second request of the previous test, which a refusal here must
    // not touch.
    assert.deepEqual([wallet.balance, wallet.pending_payouts], [100, 200]);
    // The notice joins the office's own note with a sentence about the money returned.
    const notice = (await h.get('/driver/inbox', { token })).body.data[0];
    assert.equal(notice.body, 'Wrong number. Your withdrawal of R150.00 is back in your balance.');
  });
});

describe('a seeded history', () => {
  let h: Harness;
  let token: string;
  let id: number;
  const count = 5000;
  before(async () => {
    h = await Harness.start({ autoReview: null });
    token = await h.approvedDriver('+27825559001');
    id = await h.driverId(token);
  });
  after(() => h.close());

  type Row = { number: string; status: string; earning: number; tip: number; finished_at: string };

  // Collects the rows of all pages, 100 at a time. It insists that next_page is either null or
  // exactly one higher, so a wrong page number fails at once instead of looping or skipping rows.
  // At this page size 5000 jobs take 50 requests.
  async function walk(path: string, key: 'data' | 'transactions'): Promise<any[]> {
    const rows: any[] = [];
    for (let page: number | null = 1; page !== null;) {
      const answer = await h.get(`${path}?page=${page}&per_page=100`, { token });
      assert.equal(answer.status, 200);
      rows.push(...answer.body[key]);
      assert.ok(answer.body.next_page === null || answer.body.next_page === page + 1);
      page = answer.body.next_page;
    }
    return rows;
  }

  it('gives the driver that many finished jobs over past weeks, with figures that agree everywhere', async () => {
    const seeded = await h.office('POST', `/drivers/${id}/history`, { count });
    assert.equal(seeded.status, 201, JSON.stringify(seeded.body));
    assert.equal(seeded.body.jobs, count);

    const history: Row[] = await walk('/driver/history', 'data');
    assert.equal(history.length, count);
    // A Set drops repeats, so a job number used twice, or a row returned on two pages, makes the
    // size fall short of the count.
    assert.equal(new Set(history.map((r) => r.number)).size, count);
    assert.ok(history.every((r) => r.status === 'completed' || r.status === 'delivered'));
    assert.ok(history.every((r) => r.earning > 0));
    // The times are compared with a sorted copy; sorting the array itself would change both sides
    // and prove nothing.
    const times = history.map((r) => Date.parse(r.finished_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    const now = h.clock.ms;
    // The oldest job must lie more than 28 days back, and the newest must not be in the future by
    // the harness clock.
    assert.ok(times[0]! < now && now - times[times.length - 1]! > 28 * 86400_000, 'spread over weeks');
    // The first ten characters of the timestamp are its date, so this counts different days and
    // fails if the jobs are bunched on a few.
    assert.ok(new Set(history.map((r) => r.finished_at.slice(0, 10))).size >= 28, 'on many days');

    const profile = (await h.get('/driver/me', { token })).body;
    assert.equal(profile.trips, count);

    const wallet = (await h.get('/driver/wallet', { token })).body;
    assert.equal(wallet.cash_in_hand, 0, 'cash collected was handed in');
    const lines = await walk('/driver/wallet', 'transactions');
    const sum = lines.reduce((total, line) => Math.round((total + line.amount) * 100) / 100, 0);
    assert.equal(wallet.balance, sum);
    assert.equal(lines[0].balance_after, wallet.balance, 'the newest line carries the balance');
    // The lines run newest first, so line i + 1 is the one booked before line i. Each balance must
    // be the earlier balance plus the line's own amount: 200 followed by a line of -50 has to read
    // 150. The oldest line has no predecessor and is left out.
    for (let i = 0; i + 1 < lines.length; i++) {
      assert.equal(lines[i].balance_after, Math.round((lines[i + 1].balance_after + lines[i].amount) * 100) / 100);
    }
    // A job's earning in the history is what remains after commission. The ledger books the two
    // apart, with commission as a negative line, so earning, commission and tip lines must be
    // added together to match.
    const earned = history.reduce((total, r) => total + r.earning + r.tip, 0);
    const movedByJobs = lines
      .filter((l) => ['earning', 'commission', 'tip'].includes(l.type))
      .reduce((total, l) => total + l.amount, 0);
    // Compared in whole cents, as adding thousands of floats leaves tiny differences between two
    // sums of the same money.
    assert.equal(Math.round(movedByJobs * 100), Math.round(earned * 100));

    const week = (await h.get('/driver/earnings?period=week', { token })).body;
    // A date with a time but no zone is parsed as local time, so this is local midnight. A bare
    // date would be read as UTC and could shift the edge of the week.
    const from = Date.parse(`${week.from}T00:00:00`);
    const inWeek = history.filter((r) => Date.parse(r.finished_at) >= from);
    // Guards the two comparisons below, which would also hold for a week with no jobs and totals
    // of zero.
    assert.ok(inWeek.length > 0);
    assert.equal(week.rides + week.deliveries, inWeek.length);
    assert.equal(Math.round(week.total * 100), Math.round(inWeek.reduce((t, r) => t + r.earning + r.tip, 0) * 100));
  });

  const refusals: [string, unknown, number][] = [
    ['no jobs', { count: 0 }, 422],
    ['more than the most', { count: 20_001 }, 422],
    ['a count that is no number', { count: 'many' }, 422],
  ];
  for (const [what, body, status] of refusals) {
    it(`refuses ${what}`, async () => {
      assert.equal((await h.office('POST', `/drivers/${id}/history`, body)).status, status);
    });
  }
});

describe('wallet activity and payout methods in the reader’s language', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    id = await h.driverId(token);
    h.ctx.db.prepare("DELETE FROM payouts WHERE status = 'pending'").run();
  });
  after(() => h.close());

  // Returns the labels of the first wallet page, newest line first, as a reader of the given
  // language sees them.
  const labels = async (locale: string) =>
    ((await h.get('/driver/wallet', { token, locale })).body.transactions as { label: string }[]).map((t) => t.label);

  it('reads the lines booked earlier in whichever language the driver reads today', async () => {
    const english = await labels('en');
    assert.ok(english.includes('Service fee'));
    // The same stored lines are read again, so the label has to be made for the reader at each
    // request rather than kept from the booking. Equal lengths show that only the wording changed.
    const french = await labels('fr');
    assert.ok(french.includes('Frais de service'));
    assert.ok(!french.includes('Service fee'));
    assert.equal(french.length, english.length);
  });

  it('keeps the stored text of a line booked before lines kept their key', async () => {
    // The row is written directly because it must lack a key. A time one second ahead makes it the
    // newest line, which the check at index 0 relies on. Its balance_after of 0 fits no real sum,
    // but only the label is looked at.
    h.ctx.db
      .prepare(
        `INSERT INTO ledger (driver_id, type, label, amount, balance_after, created_at)
         VALUES (?, 'bonus', 'Holiday bonus', 10, 0, ?)`,
      )
      .run(id, h.clock.now() + 1000);
    assert.equal((await labels('ar'))[0], 'Holiday bonus');
  });

  it('takes a method by its translated name and names it, in the line and the list, in the reader’s language', async () => {
    const settings = (await h.get('/config', { locale: 'pt' })).body;
    assert.deepEqual(settings.wallet.payout_methods, ['Transferência bancária', 'Carteira digital']);
    assert.equal(settings.rides.vehicle_types[0].name, 'Carro');
    // Sends back one of the names just read from the settings, as the app would. The Portuguese
    // name comes back here, and the list below names the same payout in Turkish, so what is stored
    // cannot depend on the language of the request.
    const made = await h.post('/driver/payouts', {
      token,
      locale: 'pt',
      body: { amount: 120, method: 'Transferência bancária', account: 'FNB 62000011' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.equal(made.body.method, 'Transferência bancária');
    assert.equal((await h.get('/driver/payouts', { token, locale: 'tr' })).body[0].method, 'Banka havalesi');
    await h.office('POST', `/payouts/${made.body.id}`, { status: 'paid' });
    // The line is found by its note, since its label differs with the reader's language.
    const lines = (await h.get('/driver/wallet', { token, locale: 'es' })).body.transactions as Record<
      string,
      string
    >[];
    assert.equal(lines.find((line) => line.note === `#${made.body.id}`)?.label, 'Retiro por Transferencia bancaria');
    // Payouts stored before methods had ids hold the English name, which still finds its method.
    h.ctx.db.prepare("UPDATE payouts SET method = 'Mobile wallet' WHERE id = ?").run(made.body.id);
    // Here "id" is the locale code for Indonesian, not the driver's id.
    assert.equal((await h.get('/driver/payouts', { token, locale: 'id' })).body[0].method, 'Dompet digital');
  });
});
