/*
 * Tests password checking and the storage of sign-in codes. The first suite calls the hash
 * functions directly. The second runs two servers one after the other on the same temporary data
 * folder, to show that the code hash depends on a key file beside the database and that this key
 * survives a restart.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildServer } from './server';
import { codeSecret, hashPasswordSync, verifyPassword } from './security';

describe('password checks', () => {
  it('leave the thread free while the hash runs', async () => {
    const stored = hashPasswordSync('correct horse');
    let otherWorkRan = false;
    // Queued before the check starts. The callback needs a turn of the event loop, which an await
    // on already finished work does not give, so the flag is set only if the hashing really waits
    // elsewhere.
    setImmediate(() => {
      otherWorkRan = true;
    });
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(otherWorkRan, true, 'a check done on the thread would finish before anything else runs');
    // Passwords are not trimmed: one trailing space makes a different password. A malformed stored
    // hash, as in the next line, answers false instead of throwing.
    assert.equal(await verifyPassword('correct horse ', stored), false);
    assert.equal(await verifyPassword('x', 'scrypt$broken'), false);
  });
});

describe('code hashes', () => {
  it('cannot be undone from the database alone: keyed with a secret kept in the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kandri-secret-'));
    try {
      const phone = '+27825556666';
      const first = await buildServer({ dataDir: dir, simulator: 'manual', demo: false });
      await first.app.inject({
        method: 'POST',
        url: '/api/v1/driver/auth/code',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone }),
      });
      // The plain code is held in memory only on this server object, so the test takes it before
      // closing; the database row has just the hash and its salt.
      const code = first.ctx.pendingCodes.get(phone)!.code;
      const row = first.ctx.db.prepare('SELECT code_hash, salt FROM sign_in_codes').get() as {
        code_hash: string;
        salt: string;
      };
      // This is the hash that salt and code alone would give. If the row matched it, codes could
      // be found by trying them against the database without the key file.
      const bare = createHash('sha256').update(`${row.salt}:${code}`).digest('hex');
      assert.notEqual(row.code_hash, bare);
      // Closed before its files are read and before a second server opens the same folder.
      await first.close();

      const secret = readFileSync(join(dir, 'secret.key'), 'utf8').trim();
      assert.ok(secret.length >= 32);
      assert.ok(!readFileSync(join(dir, 'kandri.db')).includes(secret), 'the key is not in the database');
      assert.equal(codeSecret(undefined, dir), secret, 'the same key after a restart');
      assert.equal(codeSecret(' given ', dir), 'given', 'a configured key wins');

      // The new server starts without the first one's pendingCodes, so verification has to succeed
      // from the stored row and the key file.
      const again = await buildServer({ dataDir: dir, simulator: 'manual', demo: false });
      const verified = await again.app.inject({
        method: 'POST',
        url: '/api/v1/driver/auth/code/verify',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone, code }),
      });
      assert.equal(verified.statusCode, 200, 'a code sent before a restart still works after it');
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
