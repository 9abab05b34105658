import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness } from '../../test/harness';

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
    assert.ok(lines.length > 50);
    let running = 0;
    for (const line of lines) {
      running = Math.round((running + line.amount) * 100) / 100;
      assert.equal(line.balance_after, running);
    }
    const wallet = h.ctx.db.prepare('SELECT balance FROM drivers WHERE id = ?').get(id) as { balance: number };
    assert.equal(wallet.balance, running);
  });

  it('pages the wallet newest first, with the figures on every page', async () => {
    const first = (await h.get('/driver/wallet?page=1', { token })).body;
    assert.equal(first.transactions.length, 20);
    assert.equal(first.next_page, 2);
    assert.ok(first.balance > 100, 'the demo can withdraw');
    assert.equal(first.cash_limit, 1500);
    assert.equal(first.pending_payouts, 250);
    const second = (await h.get('/driver/wallet?page=2', { token })).body;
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
    const sum = week.days.reduce((n: number, d: { amount: number }) => n + d.amount, 0);
    assert.equal(Math.round(sum * 100) / 100, week.total);
    assert.equal(Math.round((week.earnings + week.tips + week.bonuses) * 100) / 100, week.total);
    assert.equal(week.days.at(-1).date, '2026-03-10');
    const month = (await h.get('/driver/earnings?period=month', { token })).body;
    assert.deepEqual([month.days[0].date, month.days.length], ['2026-03-01', 10]);
    assert.equal((await h.get('/driver/earnings?period=today', { token })).body.days.length, 1);
    assert.equal((await h.get('/driver/earnings?period=year', { token })).status, 400);
  });

  it('marks inbox notices read once they were shown', async () => {
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 2);
    const inbox = (await h.get('/driver/inbox?page=1', { token })).body;
    assert.equal(inbox.data.filter((n: { is_read: boolean }) => !n.is_read).length, 2);
    assert.equal(inbox.next_page, null);
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 0);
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
    h.ctx.db.prepare("DELETE FROM payouts WHERE status = 'pending'").run();
    h.ctx.db.prepare('UPDATE drivers SET balance = 500 WHERE id = ?').run(id);
  });
  after(() => h.close());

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
      assert.deepEqual(Object.keys(answer.body.errors).sort(), [...fields].sort());
    });
  }

  it('takes a request, counts it as pending, and refuses more than is left with code "balance"', async () => {
    const made = await h.post('/driver/payouts', {
      token,
      body: { amount: 300, method: 'Bank transfer', account: ' FNB 62000011 ' },
    });
    assert.equal(made.status, 201);
    assert.deepEqual([made.body.status, made.body.amount, made.body.account], ['pending', 300, 'FNB 62000011']);
    const list = (await h.get('/driver/payouts', { token })).body;
    assert.equal(list[0].id, made.body.id);
    assert.equal((await h.get('/driver/wallet', { token })).body.pending_payouts, 300);

    const tooMuch = await h.post('/driver/payouts', {
      token,
      body: { amount: 250, method: 'Bank transfer', account: 'FNB 62000011' },
    });
    assert.equal(tooMuch.status, 422);
    assert.equal(tooMuch.body.code, 'balance');
    assert.match(tooMuch.body.message, /R200\.00/);

    const paid = await h.office('POST', `/payouts/${made.body.id}`, { status: 'paid' });
    assert.equal(paid.body.status, 'paid');
    const wallet = (await h.get('/driver/wallet', { token })).body;
    assert.deepEqual([wallet.balance, wallet.pending_payouts, wallet.transactions[0].type], [200, 0, 'payout']);
  });
});
