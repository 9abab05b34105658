import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SCHEMA_VERSION, migrate, openDatabase } from './db';

describe('a database of the release before ledger keys', () => {
  it('moves up with its ledger lines as they were, their text kept and no key made up', () => {
    const db = openDatabase(':memory:');
    // The shape that release left: no key columns, schema version 2.
    db.exec('ALTER TABLE ledger DROP COLUMN label_params; ALTER TABLE ledger DROP COLUMN label_key;');
    db.pragma('user_version = 2');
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
