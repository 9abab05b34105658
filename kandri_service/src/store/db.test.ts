import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { SCHEMA_VERSION, openDatabase } from './db';

describe('bringing a stored database up to date', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kandri-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('books the withdrawals still pending when they were asked for, and the lines after them follow', () => {
    const old = openDatabase(dir);
    old.pragma('user_version = 2');
    old.prepare("INSERT INTO drivers (id, name, balance, created_at) VALUES (1, 'Old', 400, 0)").run();
    const line = old.prepare(
      "INSERT INTO ledger (driver_id, type, label, amount, balance_after, created_at) VALUES (1, 'earning', 'Ride', ?, ?, ?)",
    );
    line.run(300, 300, 1000);
    line.run(100, 400, 3000);
    const payout = old.prepare(
      "INSERT INTO payouts (driver_id, amount, method, account, status, created_at) VALUES (1, ?, 'Bank transfer', 'FNB 1', ?, ?)",
    );
    payout.run(250, 'pending', 2000);
    payout.run(100, 'paid', 500);
    old.close();

    const db = openDatabase(dir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      const lines = db
        .prepare('SELECT type, amount, balance_after, note, created_at FROM ledger ORDER BY created_at')
        .all();
      assert.deepEqual(lines, [
        { type: 'earning', amount: 300, balance_after: 300, note: null, created_at: 1000 },
        { type: 'payout', amount: -250, balance_after: 50, note: '#1', created_at: 2000 },
        { type: 'earning', amount: 100, balance_after: 150, note: null, created_at: 3000 },
      ]);
      assert.deepEqual(db.prepare('SELECT balance FROM drivers WHERE id = 1').get(), { balance: 150 });
    } finally {
      db.close();
    }
  });
});
