/*
 * Checks that a database left at an older schema version comes out right once it is brought up to
 * the current one. Both tests first open an up-to-date database, turn it back by hand, put in rows
 * as the older version held them, and then let the steps run again: one through migrate on the
 * open handle, the other by closing the folder's database and opening it anew. The outcome is read
 * back with plain SQL.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { SCHEMA_VERSION, migrate, openDatabase } from './db';

describe('a database of the release before ledger keys', () => {
  it('moves up with its ledger lines as they were, their text kept and no key made up', () => {
    const db = openDatabase(':memory:');
    // The shape that release left: no key columns and none of the later ones, schema version 2.
    db.exec('ALTER TABLE ledger DROP COLUMN label_params; ALTER TABLE ledger DROP COLUMN label_key;');
    // These have to go as well: the step from version 3 to 4 adds them again, and SQLite refuses a
    // column or table that already exists.
    db.exec(
      'ALTER TABLE drivers DROP COLUMN os; ALTER TABLE drivers DROP COLUMN push_token; ' +
        'ALTER TABLE drivers DROP COLUMN offline_reason; DROP TABLE pushes;',
    );
    db.pragma('user_version = 2');
    // Foreign keys are enforced on this connection, so the driver must exist before its ledger
    // line.
    db.prepare('INSERT INTO drivers (id, created_at) VALUES (1, 0)').run();
    db.prepare(
      "INSERT INTO ledger (driver_id, type, label, amount, balance_after, created_at) VALUES (1, 'commission', 'Service fee', -5, -5, 0)",
    ).run();

    migrate(db);

    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.deepEqual(db.prepare('SELECT label, label_key, label_params, amount FROM ledger').all(), [
      { label: 'Service fee', label_key: null, label_params: null, amount: -5 },
    ]);
    db.close();
  });
});

describe('bringing a stored database up to date', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kandri-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('books the withdrawals still pending when they were asked for, and the lines after them follow', () => {
    const old = openDatabase(dir);
    // The release before: ledger keys, but withdrawals left the balance only when paid.
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    // The balance of 400 is the two rides, 300 and 100, with nothing yet taken off for the pending
    // 250.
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
    // Already paid, so the step must pass it over and book no line for it.
    payout.run(100, 'paid', 500);
    old.close();

    const db = openDatabase(dir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      const lines = db
        .prepare('SELECT type, amount, balance_after, note, created_at FROM ledger ORDER BY created_at')
        .all();
      // The withdrawal at 2000 follows the 300 and leaves 50; the ride at 3000 then goes from 400
      // to 150. The new line has the highest id, which is why the query sorts by time.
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
