/*
 * Drives the office endpoints of a started service and checks each change from outside, mostly by
 * reading the public config or an office listing afterwards. The main group shares one service,
 * opened in before and closed in after, so whatever one test leaves behind is still there for the
 * next; the settings and fault tests therefore end by putting things back. The other two groups
 * start services of their own, one without a key and one on a data directory that outlives a
 * restart.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Harness, OFFICE_KEY } from 'kandri_service/test/harness';

describe('office without a key', () => {
  it('refuses every office endpoint with 503 when KANDRI_OFFICE_KEY is not set', async () => {
    const h = await Harness.start({ officeKey: null });
    try {
      for (const [method, path] of [
        ['GET', '/drivers'],
        ['POST', '/settings'],
        ['POST', '/codes'],
        ['POST', '/faults'],
      ] as const) {
        // The empty POST body lacks the phone that /codes requires, yet the answer is 503 and not
        // a validation error, because the key check runs before the body is looked at. The blank
        // bearer value must not count as equal to the unset key.
        const answer = await h.call(method, `/office${path}`, {
          body: method === 'POST' ? {} : undefined,
          headers: { authorization: 'Bearer ' },
        });
        assert.equal(answer.status, 503, path);
        assert.equal(answer.body.code, 'office_disabled');
      }
    } finally {
      await h.close();
    }
  });
});

describe('office', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  it('wants the right bearer key', async () => {
    // Three ways to fail: no header, a wrong key, and the right key under the wrong scheme.
    for (const authorization of [undefined, 'Bearer wrong', `Basic ${OFFICE_KEY}`]) {
      const answer = await h.get('/office/drivers', { headers: authorization ? { authorization } : {} });
      assert.equal(answer.status, 401);
    }
    assert.equal((await h.office('GET', '/drivers')).status, 200);
  });

  it('reads a pending sign-in code, and only while it is pending', async () => {
    assert.equal((await h.office('POST', '/codes', { phone: '+27825554001' })).status, 404);
    // The number is written three ways in this test. All of them must normalise to +27825554001,
    // the form under which the pending code is kept.
    await h.post('/driver/auth/code', { body: { phone: '082 555 4001' } });
    const pending = await h.office('POST', '/codes', { phone: '0825554001' });
    assert.equal(pending.status, 200);
    assert.match(pending.body.code, /^\d{6}$/);
    const signedIn = await h.post('/driver/auth/code/verify', {
      body: { phone: '+27825554001', code: pending.body.code },
    });
    assert.equal(signedIn.status, 200);
    // Signing in uses the code up, so the lookup that worked a moment ago is a 404 again.
    assert.equal((await h.office('POST', '/codes', { phone: '+27825554001' })).status, 404);
    // The plus sign keeps this reference from being read as a numeric driver id.
    const byPhone = await h.office('GET', `/drivers/${encodeURIComponent('+27825554001')}`);
    assert.equal(byPhone.body.id, signedIn.body.driver.id);
  });

  it('switches maintenance, versions and sign-in methods in the settings', async () => {
    await h.office('POST', '/settings', { maintenance: 'Back at 14:00.' });
    assert.equal((await h.get('/config')).body.maintenance, 'Back at 14:00.');
    // true carries no text of its own and is published as '', which still means maintenance is on;
    // only null means off.
    await h.office('POST', '/settings', { maintenance: true });
    assert.equal((await h.get('/config')).body.maintenance, '');
    await h.office('POST', '/settings', {
      maintenance: false,
      versions: { min: '9.0.0', message: 'Please update.' },
      login_email: false,
    });
    const config = (await h.get('/config')).body;
    assert.equal(config.maintenance, null);
    // latest was not sent, so it keeps its built-in value while min and message change.
    assert.deepEqual(
      [config.versions.min, config.versions.latest, config.versions.message],
      ['9.0.0', '1.0.0', 'Please update.'],
    );
    assert.equal(config.login.email, false);
    const refused = await h.post('/driver/auth/login', {
      body: { email: 'demo@kandri.test', password: 'kandri-demo' },
    });
    assert.equal(refused.status, 403);
    await h.office('POST', '/settings', { versions: null, login_email: true });
    assert.equal((await h.get('/config')).body.versions.min, '1.0.0');
  });

  it('takes the store address away with null or an empty text, and puts a version back with null', async () => {
    const builtIn = (await h.get('/config')).body.versions.android_url;
    assert.match(builtIn, /^https:\/\//);
    // Each round first stores a real address, so the second value is not tested against the ''
    // left by the first.
    for (const none of [null, '']) {
      await h.office('POST', '/settings', { versions: { min: '9.0.0', android_url: 'https://store.example/app' } });
      assert.equal((await h.get('/config')).body.versions.android_url, 'https://store.example/app');
      await h.office('POST', '/settings', { versions: { min: null, android_url: none } });
      const versions = (await h.get('/config')).body.versions;
      assert.equal(versions.android_url, '', JSON.stringify(none));
      assert.equal(versions.min, '1.0.0');
    }
    // Clearing all versions, unlike a null address, brings the built-in address back.
    await h.office('POST', '/settings', { versions: null });
    assert.equal((await h.get('/config')).body.versions.android_url, builtIn);
  });

  it('takes only the known version settings, so nothing else reaches the public settings', async () => {
    const before = (await h.get('/config')).body.versions;
    // min is valid here, but one unknown key refuses the whole change, so it must not be stored
    // either.
    const refused = await h.office('POST', '/settings', { versions: { $gt: '', a: { b: [1] }, min: '9.9.9' } });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.versions[0]);
    assert.deepEqual((await h.get('/config')).body.versions, before, 'nothing of the refused change was kept');
  });

  it('injects latency, failures and a path filter, never on the office itself', async () => {
    // fail_next counts down: two requests fail and the third goes through.
    await h.office('POST', '/faults', { fail_next: 2 });
    for (let i = 0; i < 2; i++) {
      const failed = await h.get('/config');
      assert.equal(failed.status, 500);
      assert.equal(failed.body.code, 'fault');
    }
    assert.equal((await h.get('/config')).status, 200);

    // The filter takes the full path with its /api/v1 prefix, which the harness calls leave out.
    // At rate 1 a matching request is sure to fail, so the test does not depend on chance.
    await h.office('POST', '/faults', { fail_rate: 1, path: '/api/v1/faqs' });
    assert.equal((await h.office('GET', '/faults')).status, 200);
    assert.equal((await h.get('/faqs')).status, 500);
    assert.equal((await h.get('/config')).status, 200);

    await h.office('POST', '/faults', { fail_rate: 0, latency_ms: 150, path: '' });
    const started = Date.now();
    await h.get('/config');
    // The limit sits 10 ms under the injected 150 to allow for timer and clock rounding.
    assert.ok(Date.now() - started >= 140);
    await h.office('DELETE', '/faults');
    assert.deepEqual((await h.office('GET', '/faults')).body, {
      latency_ms: 0,
      fail_rate: 0,
      drop_rate: 0,
      fail_next: 0,
      drop_next: 0,
      path: '',
    });
  });

  it('refuses a rejection without a reason', async () => {
    const { driver } = await h.signInPhone('+27825554002');
    // The empty body passes the schema, where note is optional; the refusal comes from the
    // handler.
    const answer = await h.office('POST', `/drivers/${driver.id}/reject`, {});
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.note);
  });
});

describe('settings stored by an older release', () => {
  it('publish only the known version keys', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kandri-switches-'));
    try {
      const first = await Harness.start({ dataDir: dir });
      // Writes the row directly because the settings route would refuse these keys. The upsert
      // works whether or not the switches were stored before.
      first.ctx.db
        .prepare(
          "INSERT INTO kv (key, value) VALUES ('switches', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
        )
        .run(JSON.stringify({ ...first.ctx.switches, versions: { min: '2.0.0', $gt: '', a: { b: [1] } } }));
      await first.close();
      // A second service on the same directory has to load the stored row, which is where the
      // unknown keys must drop out while min survives.
      const again = await Harness.start({ dataDir: dir });
      const versions = (await again.get('/config')).body.versions;
      await again.close();
      assert.deepEqual(Object.keys(versions).sort(), ['android_url', 'latest', 'message', 'min']);
      assert.equal(versions.min, '2.0.0');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
