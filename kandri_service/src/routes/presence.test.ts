/*
 * Tests how the service tracks a driver's phone and presence, against a service started by the
 * harness. The first group registers devices and checks which driver holds the push token; the
 * second moves a fake clock to see when silence takes a driver off duty; the last expects bad
 * settings to stop the server from being built. Time passes only through the clock and simulator
 * passes only through `tick`, so the seconds counted here are exact. The tests of a group share
 * one service and its data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness } from 'kandri_service/test/harness';
import { buildServer } from '../server';

const HERE = { lat: -33.92, lng: 18.42 };
const TOKEN = 'ExponentPushToken[presence-test]';

/**
 * Reads the stored columns directly, so the tests check what was saved and not just what a route
 * answers.
 */
function driverRow(h: Harness, id: number) {
  return h.ctx
    .q('SELECT os, platform, app_version, push_token, online, offline_reason FROM drivers WHERE id = ?')
    .get(id) as { os: string | null; platform: string; app_version: string; push_token: string | null; online: number };
}

describe('device registration', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  it('stores the real system and the push address; a registration without one clears it', async () => {
    const { token, driver } = await h.signInPhone('+27825557001');
    // System and platform differ on purpose, to show they are stored apart; "iOS" is kept in lower
    // case, and the unknown field `extra` doesn't fail the request.
    const body = { platform: 'android', app_version: '2.4.0', os: 'iOS', push_token: TOKEN, extra: 1 };
    assert.equal((await h.post('/driver/me/device', { token, body })).status, 200);
    assert.deepEqual(
      [driverRow(h, driver.id).os, driverRow(h, driver.id).platform, driverRow(h, driver.id).push_token],
      ['ios', 'android', TOKEN],
    );
    // The registration of a release from before push tokens.
    await h.post('/driver/me/device', { token, body: { platform: 'android', app_version: '2.3.0' } });
    // Leaving out `os` keeps the earlier value, but leaving out `push_token` clears it.
    const old = driverRow(h, driver.id);
    assert.deepEqual([old.os, old.app_version, old.push_token], ['ios', '2.3.0', null]);
    await h.post('/driver/me/device', { token, body: { platform: 'android', os: 'android', push_token: null } });
    assert.equal(driverRow(h, driver.id).os, 'android');
    // 256 characters are too many for a push token.
    const long = await h.post('/driver/me/device', { token, body: { push_token: 'x'.repeat(256) } });
    assert.equal(long.status, 422);
  });

  it('wakes only the driver last signed in on a phone, and no one after signing out', async () => {
    const first = await h.signInPhone('+27825557002');
    const second = await h.signInPhone('+27825557003');
    await h.post('/driver/me/device', { token: first.token, body: { platform: 'android', push_token: TOKEN } });
    // The same token from a second driver means the phone changed hands, so the first driver must
    // lose it.
    await h.post('/driver/me/device', { token: second.token, body: { platform: 'android', push_token: TOKEN } });
    assert.deepEqual(
      [driverRow(h, first.driver.id).push_token, driverRow(h, second.driver.id).push_token],
      [null, TOKEN],
    );
    await h.post('/driver/auth/logout', { token: second.token });
    assert.equal(driverRow(h, second.driver.id).push_token, null);
  });
});

describe('absence', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start({ offerEvery: 5 });
    token = await h.approvedDriver('+27825557101');
    id = await h.driverId(token);
  });
  after(() => h.close());

  it('takes a driver who stopped polling off duty, withdraws the waiting offer and says why', async () => {
    await h.goOnline(token);
    // The offer is made late on purpose. At 75 + 15 + 1 = 91 seconds it is only 16 seconds old,
    // short of the 20 it stays open, so its end can't be a lapse.
    h.clock.advance(75);
    const offer = h.sim.offerNow(id, 'ride')!;
    h.clock.advance(15);
    h.sim.tick();
    assert.equal(driverRow(h, id).online, 1, 'ninety seconds is not yet absent');
    h.clock.advance(1);
    // The pass that finds the driver absent makes them no new offer either.
    assert.deepEqual(h.sim.tick(), []);
    assert.equal(driverRow(h, id).online, 0);
    const status = h.ctx.q('SELECT status FROM offers WHERE id = ?').get(offer.id) as { status: string };
    assert.equal(status.status, 'withdrawn', 'not left to lapse');

    const poll = await h.post('/driver/poll', { token, body: HERE });
    assert.deepEqual([poll.body.online, poll.body.offline_reason, poll.body.offers], [false, 'absent', []]);
    h.clock.advance(30);
    assert.equal(h.sim.tick().length, 0, 'polling again does not put the driver back on duty');
    // Switching off while already off duty must not wipe the reason.
    const still = await h.post('/driver/online', { token, body: { online: false } });
    assert.equal(still.body.offline_reason, 'absent', 'the reason stands until the driver goes online again');

    const back = await h.goOnline(token);
    assert.deepEqual([back.body.online, back.body.offline_reason], [true, null]);
    // After a return to duty, going off by choice leaves no reason behind.
    await h.post('/driver/online', { token, body: { online: false } });
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.offline_reason, null);
  });

  it('is found by the poll itself when no simulator pass ran in between', async () => {
    await h.goOnline(token);
    // One second past the limit of ninety, with no `tick`, so the poll has to notice the absence
    // by itself.
    h.clock.advance(91);
    const poll = await h.post('/driver/poll', { token, body: HERE });
    assert.deepEqual([poll.body.online, poll.body.offline_reason], [false, 'absent']);
  });

  it('keeps drivers who poll on duty, with or without a position', async () => {
    await h.goOnline(token);
    // Far longer than the limit, so only the polling can keep the driver on duty.
    await h.passPolling(token, 300);
    const poll = await h.post('/driver/poll', { token, body: {} });
    assert.deepEqual([poll.body.online, poll.body.offline_reason], [true, null]);
    // The driver is shared with the next test, so this one ends off duty.
    await h.post('/driver/online', { token, body: { online: false } });
  });

  it('ends the offers to a driver who went away instead of letting them pile up', async () => {
    await h.goOnline(token);
    // Offers with a higher id belong to this test; earlier ones are in the same table.
    const { last } = h.ctx.q('SELECT MAX(id) AS last FROM offers').get() as { last: number };
    const onlineAt = h.clock.ms;
    // Ten minutes of a simulator pass every second, the driver silent from the start.
    for (let second = 0; second < 600; second++) {
      h.clock.advance(1);
      h.sim.tick();
    }
    const made = h.ctx
      .q('SELECT created_at, status FROM offers WHERE driver_id = ? AND id > ? ORDER BY id')
      .all(id, last) as { created_at: number; status: string }[];
    // One every 20 s (each lapses before the next) from 5 s on, and none once absent at 91 s.
    assert.equal(made.length, 5);
    // `created_at` and `clock.ms` are in milliseconds, hence 90,000 for ninety seconds.
    assert.ok(made.every((o) => o.created_at - onlineAt <= 90_000));
    assert.equal(made.filter((o) => o.status === 'open').length, 0);
  });
});

describe('presence settings', () => {
  // Each row pairs one bad setting with a pattern its error must match, so a failure for some
  // other reason doesn't pass. The cast on `push` only gets a wrong value past the type checker.
  for (const [options, says] of [
    [{ absentAfter: 0 }, /absentAfter/],
    [{ pushAfter: 90 }, /pushAfter/],
    [{ pushAfter: -1 }, /pushAfter/],
    [{ push: 'fcm' as 'log' }, /push must be/],
    [{ expoPushUrl: 'exp.host/push' }, /expoPushUrl/],
  ] as const) {
    it(`refuses ${JSON.stringify(options)}`, async () => {
      await assert.rejects(buildServer({ simulator: 'manual', ...options }), says);
    });
  }
});
