/*
 * Feeds the API malformed bodies, addresses, numbers, uploads and texts, and checks that it
 * refuses them in its error envelope or cleans them as expected. The first suite prepares one
 * accepted ride and one open offer, so that the paths under attack by bad input point at real
 * records. Most requests go through the shared harness; the test that spoils a stored position
 * starts its own. Several tests also look at what was kept afterwards, because a proper refusal
 * must not leave half of its input behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness, PNG, multipart } from './harness';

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
    // A second offer stays open beside the accepted ride, so the decline path has a real id to
    // work on.
    offerId = h.sim.offerNow(await h.driverId(token), 'ride')!.id;
  });
  after(() => h.close());

  // The first entries are valid JSON that is not an object, or is a list. The others are objects
  // whose fields have the wrong type, an extreme size or a value out of range.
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

  // A function and not a constant, because number and offerId are set in the before hook, after
  // the suite's body has run.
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
        // The body is turned into text here, so null, 42 and a bare string go out as JSON
        // documents too.
        const answer = await h.call(method as 'POST' | 'DELETE', path, { token, body: JSON.stringify(body) });
        // A success is allowed, since an endpoint may find no field of its own in a body and have
        // nothing to refuse. Only answers from 400 up must have the envelope's three keys.
        assert.ok(answer.status < 500, `${method} ${path} ${JSON.stringify(body)?.slice(0, 80)} → ${answer.status}`);
        if (answer.status >= 400) assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
      }
    }
    // The account deletion path was called with every body, including confirm as a list holding
    // DELETE. That list must not pass for the plain word.
    assert.equal((await h.get('/driver/me', { token })).status, 200, 'the account survived');
  });

  it('answers odd addresses with 4xx', async () => {
    // Among these are an encoded NUL, an encoded climb out of the directory, a broken percent
    // escape and a quote aimed at SQL. Each goes into all twelve addresses below, as a path
    // segment or a query value.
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
        // The method has to fit the route; otherwise a 4xx could come from the wrong method and
        // say nothing about the odd part.
        const method =
          path.includes('/accept') || path.includes('/arrived') || path.includes('/picked-up') ? 'POST' : 'GET';
        const answer = await h.call(method, path, { token });
        // Stricter than the body test: here a success counts as a failure too.
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path} → ${answer.status}`);
      }
    }
  });

  it('answers page numbers beyond any number with 400, not a failure of ours', async () => {
    // 1e400 and the ten thousand nines both become Infinity as JavaScript numbers. 1e20 is finite
    // but above the largest exact integer, and 0 lies below the first page.
    const values = ['1e400', 'Infinity', '-1e400', '9'.repeat(10_000), '1e20', 'NaN', '0'];
    for (const path of ['/driver/history', '/driver/wallet', '/driver/inbox']) {
      for (const value of values) {
        for (const name of ['page', 'per_page']) {
          const answer = await h.get(`${path}?${name}=${value}`, { token });
          assert.equal(answer.status, 400, `${path}?${name}=${value.slice(0, 12)} → ${answer.status}`);
          assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
        }
      }
    }
  });

  it('refuses numbers beyond any number in every numeric field, in any form', async () => {
    // The values are sent as strings, because JSON has no Infinity and JSON.stringify would write
    // null for it. Four hundred nines exceed the largest double, about 1.8e308, and so also turn
    // into Infinity.
    const endless = ['Infinity', '-Infinity', '1e400', '-1e400', '9'.repeat(400)];
    const n = encodeURIComponent(number);
    // Each row holds the method, the path, a function that builds the body, the field the error
    // must name and the status. A bad body field gives 422 and a bad query value 400; for GET the
    // value is appended to the path.
    const fields: ['GET' | 'POST', string, (value: string) => unknown, string, number][] = [
      ['POST', '/driver/poll', (v) => ({ lat: v, lng: 18.42 }), 'lat', 422],
      ['POST', '/driver/poll', (v) => ({ lat: -33.92, lng: v }), 'lng', 422],
      ['POST', '/driver/poll', (v) => ({ lat: -33.92, lng: 18.42, heading: v }), 'heading', 422],
      ['POST', '/driver/online', (v) => ({ online: true, lat: v, lng: v }), 'lat', 422],
      ['POST', `/driver/rides/${n}/sos`, (v) => ({ lat: v, lng: 18.42 }), 'lat', 422],
      ['POST', '/driver/payouts', (v) => ({ amount: v, method: 'Bank transfer', account: 'FNB 1234' }), 'amount', 422],
      ['POST', '/driver/me', (v) => ({ vehicle_year: v }), 'vehicle_year', 422],
      ['GET', `/driver/jobs/ride/${n}/messages?after=`, () => undefined, 'after', 400],
    ];
    const before = h.ctx.q('SELECT lat, lng, heading FROM drivers WHERE phone = ?').get('+27559366964');
    for (const [method, path, body, field, status] of fields) {
      for (const value of endless) {
        const answer =
          method === 'GET'
            ? await h.get(`${path}${value}`, { token })
            : await h.post(path, { token, body: JSON.stringify(body(value)) });
        assert.equal(answer.status, status, `${path} ${field}=${value.slice(0, 12)}`);
        assert.ok(answer.body.errors[field], `${path} names ${field}: ${JSON.stringify(answer.body)}`);
      }
    }
    // Some refused polls carried a valid latitude beside an endless longitude. The unchanged row
    // shows that the good half was not stored either.
    assert.deepEqual(h.ctx.q('SELECT lat, lng, heading FROM drivers WHERE phone = ?').get('+27559366964'), before);
  });

  it('makes an offer with all its figures even for a position stored as no place on earth', async () => {
    // A separate harness keeps the impossible position away from the driver the other tests share.
    const fresh = await Harness.start();
    try {
      const driver = await fresh.approvedDriver('+27825550404');
      await fresh.goOnline(driver);
      const id = await fresh.driverId(driver);
      // Written straight into the database, as the API refuses such numbers.
      fresh.ctx.q('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?').run(Infinity, -Infinity, id);
      const offer = fresh.sim.offerNow(id, 'ride');
      assert.ok(offer);
      const shown = (await fresh.post('/driver/poll', { token: driver })).body.offers[0];
      for (const figure of ['earning', 'pickup_km', 'trip_km', 'trip_minutes']) {
        // JSON writes Infinity and NaN as null, whose typeof is object, so a figure spoiled by the
        // stored position would fail here.
        assert.equal(typeof shown[figure], 'number', `${figure}: ${JSON.stringify(shown)}`);
      }
      const accepted = await fresh.post(`/driver/offers/${offer.id}/accept`, { token: driver });
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    } finally {
      await fresh.close();
    }
  });

  it('answers broken multipart uploads with a 4xx envelope', async () => {
    const { payload, contentType } = multipart({ type: 'licence' }, [
      { field: 'file', filename: 'a.png', type: 'image/png', data: PNG },
    ]);
    // The first two cases send a whole payload under a content type that does not fit it. The last
    // two keep the right type but cut the payload: one loses its closing boundary, the other stops
    // after 30 bytes.
    const cases: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', payload],
      ['a wrong boundary', 'multipart/form-data; boundary=not-the-one', payload],
      ['a body cut short', contentType, payload.subarray(0, payload.length - 40)],
      ['a cut header', contentType, payload.subarray(0, 30)],
    ];
    for (const [what, type, body] of cases) {
      // Injected into the app directly, so the test controls the exact content type and the raw
      // bytes.
      const answer = await h.service.app.inject({
        method: 'POST',
        url: '/api/v1/driver/me/documents',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload: body,
      });
      assert.ok(answer.statusCode >= 400 && answer.statusCode < 500, `${what} → ${answer.statusCode}`);
      assert.deepEqual(Object.keys(JSON.parse(answer.body)).sort(), ['code', 'errors', 'message'], what);
    }
  });
});

// Names and chat are shown to others and echoed back: what cannot be seen must not be kept.
describe('texts from the client', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    await h.goOnline(token);
  });
  after(() => h.close());

  it('drops controls and direction overrides from names and chat', async () => {
    // The NUL and the bell sit inside words and vanish without leaving a space, so the two halves
    // of each name join up. The letters between the direction marks stay in the order they were
    // typed.
    const saved = await h.post('/driver/me', { token, body: { name: 'Sip\u0000ho \u202Egnolv\u202C Nd\u0007lovu' } });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.name, 'Sipho gnolv Ndlovu');
    const { number } = await h.acceptNewOffer(token);
    // Chat keeps the line break, the emoji and the Arabic text; the direction isolate and the NUL
    // are removed.
    const sent = await h.post(`/driver/jobs/ride/${number}/messages`, {
      token,
      body: { body: 'On my way\u2066\u0000\nwith a bag 🎒 عربي' },
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.body, 'On my way\nwith a bag 🎒 عربي');
  });

  it('refuses a lone surrogate with a field error, and leaves a password as typed', async () => {
    const name = await h.call('POST', '/driver/me', { token, body: '{"name":"Sipho \\ud800 Ndlovu"}' });
    assert.equal(name.status, 422);
    assert.ok(name.body.errors.name[0]);
    // If the direction override were dropped here as it is from names, this password would turn
    // into the one without it. The 422 shows it is compared as typed.
    const login = await h.post('/driver/auth/login', {
      body: { email: 'demo@kandri.test', password: 'kandri-demo\u202E' },
    });
    assert.equal(login.status, 422, 'a password with an override is not the demo password');
  });
});
