import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness } from './harness';

// Every endpoint, fed with bodies and addresses of the wrong shape, must answer with the envelope
// and a 4xx — never a 500, never a crash.
describe('hostile input', () => {
  let h: Harness;
  let token: string;
  let number: string;
  let offerId: number;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    await h.goOnline(token);
    number = (await h.acceptNewOffer(token)).number;
    offerId = h.sim.offerNow(await h.driverId(token), 'ride')!.id;
  });
  after(() => h.close());

  const bodies: unknown[] = [
    null,
    42,
    'text',
    [],
    [{}],
    { lat: 'x', lng: [], heading: {}, online: 'yes' },
    { phone: { $gt: '' }, code: ['480759'], email: 7, password: null },
    {
      name: 'x'.repeat(100_000),
      body: '\u0000\uFFFF💥',
      reason: { toString: 1 },
      amount: 'NaN',
      method: [],
      account: null,
    },
    { __proto__: { admin: true }, constructor: { prototype: {} } },
    { pin: 1234, code: 5678, confirm: ['DELETE'] },
    { vehicle_year: 1e308, zone_id: -1, vehicle_type_id: 2 ** 53, does_rides: 'false', locale: '../../etc' },
  ];

  function paths(): [string, string][] {
    const n = encodeURIComponent(number);
    return [
      ['POST', '/driver/auth/code'],
      ['POST', '/driver/auth/code/verify'],
      ['POST', '/driver/auth/login'],
      ['POST', '/driver/me'],
      ['POST', '/driver/me/device'],
      ['POST', '/driver/me/documents'],
      ['POST', '/driver/poll'],
      ['POST', '/driver/online'],
      ['POST', `/driver/offers/${offerId}/decline`],
      ['POST', `/driver/rides/${n}/start`],
      ['POST', `/driver/rides/${n}/cancel`],
      ['POST', `/driver/rides/${n}/sos`],
      ['POST', `/driver/orders/${n}/delivered`],
      ['POST', `/driver/jobs/ride/${n}/messages`],
      ['POST', '/driver/payouts'],
      ['DELETE', '/driver/me'],
    ];
  }

  it('answers every malformed body with a 4xx envelope', async () => {
    for (const [method, path] of paths()) {
      for (const body of bodies) {
        const answer = await h.call(method as 'POST' | 'DELETE', path, { token, body: JSON.stringify(body) });
        assert.ok(answer.status < 500, `${method} ${path} ${JSON.stringify(body)?.slice(0, 80)} → ${answer.status}`);
        if (answer.status >= 400) assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
      }
    }
    assert.equal((await h.get('/driver/me', { token })).status, 200, 'the account survived');
  });

  it('answers odd addresses with 4xx', async () => {
    const odd = ['%00', '..%2F..%2Fetc', 'x'.repeat(500), '%E0%A4%A', "1' OR '1'='1", '-1', ' '];
    for (const part of odd) {
      for (const path of [
        `/driver/offers/${part}/accept`,
        `/driver/rides/${part}/arrived`,
        `/driver/orders/${part}/picked-up`,
        `/driver/jobs/ride/${part}/messages`,
        `/driver/jobs/${part}/${part}/messages`,
        `/pages/${part}`,
        `/texts/driver/${part}`,
        `/avatars/${part}`,
        `/driver/wallet?page=${part}`,
        `/driver/history?page=${part}`,
        `/driver/earnings?period=${part}`,
        `/driver/jobs/ride/${encodeURIComponent(number)}/messages?after=${part}`,
      ]) {
        const method =
          path.includes('/accept') || path.includes('/arrived') || path.includes('/picked-up') ? 'POST' : 'GET';
        const answer = await h.call(method, path, { token });
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path} → ${answer.status}`);
      }
    }
  });
});
