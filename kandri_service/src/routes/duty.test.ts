/*
 * Checks over HTTP who may go on duty, how offers appear, lapse and get answered, and that a job
 * and its chat are open to its own driver alone. Each suite starts one Harness and closes it at
 * the end; tests move time with h.clock and run the simulator with h.sim.tick(). In the first
 * suite every test uses a driver of its own. The other two share a driver between tests, and later
 * tests build on the offers, jobs and messages that earlier ones leave behind, so they must run in
 * the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness } from 'kandri_service/test/harness';

describe('who may work', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  // Signing in by phone is enough for a token but not for approval. The online request carries a
  // valid position, so the 403 can only come from the driver's status.
  it('refuses the poll and going online with 403 to drivers not approved', async () => {
    const { token, driver } = await h.signInPhone('+27825551001');
    for (const [path, body] of [
      ['/driver/poll', {}],
      ['/driver/online', { online: true, lat: 1, lng: 1 }],
    ] as const) {
      const answer = await h.post(path, { token, body });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.code, 'not_approved');
    }
    // A suspended driver is not approved either, so this pins the more exact code: the poll must
    // say "suspended" and no longer "not_approved".
    await h.office('POST', `/drivers/${driver.id}/suspend`, { note: 'Complaints' });
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.code, 'suspended');
  });

  // Each entry holds a label, an action that spoils one thing about an approved driver, and a
  // pattern the refusal must match so that the driver learns what is wrong. The insurance entry
  // keeps the document approved, which leaves the expiry date as the sole reason. Cash of exactly
  // 1500 already refuses.
  const blockers: [string, (h: Harness, id: number) => Promise<unknown>, RegExp][] = [
    [
      'no vehicle',
      async (h, id) => h.ctx.db.prepare('UPDATE drivers SET vehicle_plate = NULL WHERE id = ?').run(id),
      /vehicle/i,
    ],
    [
      'a rejected document',
      async (h, id) => h.office('POST', `/drivers/${id}/documents/licence`, { status: 'rejected' }),
      /licence/,
    ],
    [
      'an expired document',
      async (h, id) =>
        h.office('POST', `/drivers/${id}/documents/insurance`, { status: 'approved', expires_at: '2026-03-09' }),
      /insurance/,
    ],
    [
      'cash at the limit',
      async (h, id) => h.office('POST', `/drivers/${id}/cash`, { cash_in_hand: 1500 }),
      /R1,500\.00/,
    ],
  ];
  for (const [what, block, says] of blockers) {
    it(`answers "not_ready" to a driver with ${what}`, async () => {
      // The position in the list gives each case its own phone number, ending 1100 to 1103,
      // because all cases share one harness. The lookup goes by label, so two entries with the
      // same label would get the same driver.
      const token = await h.approvedDriver(`+2782555${1100 + blockers.findIndex((b) => b[0] === what)}`);
      const id = await h.driverId(token);
      await block(h, id);
      const answer = await h.goOnline(token);
      assert.equal(answer.status, 409);
      assert.equal(answer.body.code, 'not_ready');
      assert.match(answer.body.message, says);
      // The driver is still approved, so the poll answers normally; it shows that the refused
      // switch left the driver off duty.
      assert.equal((await h.post('/driver/poll', { token, body: {} })).body.online, false);
    });
  }

  // Suspension reaches further than the next request: the running job is cancelled and the driver
  // taken offline. History and profile still answer a suspended driver, which is how the app can
  // show the office's note after the 403.
  it('calls off the job of a driver the office suspends', async () => {
    const token = await h.approvedDriver('+27825551401');
    const id = await h.driverId(token);
    await h.goOnline(token);
    const { number } = await h.acceptNewOffer(token);
    await h.office('POST', `/drivers/${id}/suspend`, { note: 'Investigation' });
    assert.equal((await h.post('/driver/poll', { token, body: {} })).status, 403);
    const history = (await h.get('/driver/history', { token })).body.data;
    assert.deepEqual([history[0].number, history[0].status], [number, 'cancelled']);
    const profile = (await h.get('/driver/me', { token })).body;
    assert.deepEqual([profile.status, profile.status_note, profile.online], ['suspended', 'Investigation', false]);
  });

  // This driver has signed in but is not approved, so the list needs a valid token and nothing
  // more; without one the answer is 401.
  it('lists the zones to signed-in drivers only', async () => {
    const { token } = await h.signInPhone('+27825551501');
    const zones = await h.get('/driver/zones', { token });
    assert.equal(zones.status, 200);
    assert.ok(zones.body.length > 1);
    assert.ok(
      zones.body.every((z: { id: unknown; name: unknown }) => typeof z.id === 'number' && typeof z.name === 'string'),
    );
    assert.equal((await h.get('/driver/zones')).status, 401);
  });

  // Too much cash stops a driver from going online, not from polling. The poll answers with the
  // flag and the amount even though this driver never went online.
  it('reports cash over the limit in the poll', async () => {
    const token = await h.approvedDriver('+27825551201');
    await h.office('POST', `/drivers/${await h.driverId(token)}/cash`, { cash_in_hand: 1600 });
    const poll = await h.post('/driver/poll', { token, body: {} });
    assert.deepEqual([poll.body.cash_blocked, poll.body.cash_in_hand], [true, 1600]);
  });

  it('needs a position to go online, and a valid one in the poll', async () => {
    const token = await h.approvedDriver('+27825551301');
    const none = await h.post('/driver/online', { token, body: { online: true } });
    assert.equal(none.status, 422);
    // With both coordinates missing, the route reports the first one it checks, which is lat.
    assert.ok(none.body.errors.lat);
    // Latitude ends at 90, so 91 is out of range while the longitude 0 is valid. A bad body gives
    // 422 with errors by field, unlike a bad path or query value, which gives 400 in the tests
    // further down.
    const far = await h.post('/driver/poll', { token, body: { lat: 91, lng: 0 } });
    assert.equal(far.status, 422);
    assert.ok(far.body.errors.lat);
  });
});

describe('offers', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    // The 30-second interval is set here because the schedule test below counts on it. The driver
    // takes rides but no deliveries, which makes the kind of each scheduled offer predictable.
    h = await Harness.start({ offerEvery: 30 });
    token = await h.approvedDriver('+27825552001', { rides: true, deliveries: false });
    id = await h.driverId(token);
  });
  after(() => h.close());

  // In seconds after going online: nothing at 4, the first offer at 5, still the same one at 15,
  // and the second at 35. The first lapses at 25, yet the next waits until 35 because the interval
  // runs from the moment the first was made, not from its end.
  it('come to an online, free driver with a fresh position, one at a time, on the schedule', async () => {
    await h.goOnline(token);
    h.clock.advance(4);
    assert.deepEqual(h.sim.tick(), [], 'the first offer comes five seconds after going online');
    h.clock.advance(1);
    const [first] = h.sim.tick();
    assert.ok(first);
    assert.equal(first.kind, 'ride', 'a rides-only driver gets rides');
    h.clock.advance(10);
    assert.equal(h.sim.tick().length, 0, 'no second offer while one is open');
    assert.equal((await h.post('/driver/poll', { token, body: { lat: -33.92, lng: 18.42 } })).body.offers.length, 1);
    h.clock.advance(20);
    const poll = await h.post('/driver/poll', { token, body: { lat: -33.92, lng: 18.42 } });
    assert.equal(poll.body.offers.length, 0, 'the first lapsed after 20 seconds');
    assert.equal(h.sim.tick().length, 1, 'the next one 30 seconds after the first');
    // The offer made just above is still open at this point, so the empty list comes from the
    // withdrawal and not from a deadline.
    await h.post(`/driver/online`, { token, body: { online: false } });
    assert.deepEqual(
      (await h.post('/driver/poll', { token, body: {} })).body.offers,
      [],
      'going offline withdraws offers',
    );
    // Sixty seconds is twice the interval, so a driver still online would have been due an offer
    // by now.
    h.clock.advance(60);
    assert.equal(h.sim.tick().length, 0);
  });

  // The previous test left the driver offline, hence the new call to go online. After the offers
  // stop, one poll with a position brings them back at the next tick, without switching online
  // again. That last offer stays open for the next test.
  it('stop when the position goes stale', async () => {
    await h.goOnline(token);
    await h.passPolling(token, 121);
    assert.equal(h.sim.tick().length, 0);
    await h.post('/driver/poll', { token, body: { lat: -33.92, lng: 18.42 } });
    assert.equal(h.sim.tick().length, 1);
  });

  it('count down: seconds left and the deadline in every poll', async () => {
    // Reads the offer left open by the previous test; run alone, this test would find no offer
    // here.
    const offer = (await h.post('/driver/poll', { token, body: {} })).body.offers[0];
    h.clock.advance(2.5);
    const later = (await h.post('/driver/poll', { token, body: {} })).body.offers[0];
    assert.equal(later.id, offer.id);
    // The remaining time keeps fractions of a second, and only it changes between polls; the
    // deadline itself stays put.
    assert.equal(offer.seconds_left - later.seconds_left, 2.5);
    assert.equal(later.expires_at, offer.expires_at);
  });

  it('answer 409 to a lapsed, declined or taken offer and 404 to another driver’s', async () => {
    const lapsed = h.sim.offerNow(id, 'ride')!;
    // An offer lasts 20 seconds, so the clock stands exactly on the deadline, and that already
    // counts as expired.
    h.clock.advance(20);
    const late = await h.post(`/driver/offers/${lapsed.id}/accept`, { token });
    assert.deepEqual([late.status, late.body.code], [409, 'expired']);

    const taken = h.sim.offerNow(id, 'ride')!;
    await h.office('POST', `/offers/${taken.id}/take`);
    const gone = await h.post(`/driver/offers/${taken.id}/accept`, { token });
    assert.deepEqual([gone.status, gone.body.code], [409, 'taken']);

    const declined = h.sim.offerNow(id, 'ride')!;
    assert.equal((await h.post(`/driver/offers/${declined.id}/decline`, { token })).status, 200);
    // The list is empty only because the offer of the count-down test has also run out during the
    // 20 seconds above.
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.offers.length, 0);
    assert.equal((await h.post(`/driver/offers/${declined.id}/accept`, { token })).status, 409);

    // Another driver's offer answers like one that does not exist, so the 404 does not give away
    // that the id is in use. An id that is not a number is refused earlier, with 400.
    const other = await h.approvedDriver('+27825552002');
    const mine = h.sim.offerNow(id, 'ride')!;
    assert.equal((await h.post(`/driver/offers/${mine.id}/accept`, { token: other })).status, 404);
    assert.equal((await h.post(`/driver/offers/${mine.id}/decline`, { token: other })).status, 404);
    assert.equal((await h.post('/driver/offers/abc/accept', { token })).status, 400);
    assert.equal((await h.post('/driver/offers/999999/accept', { token })).status, 404);
  });

  // Three offers reach three outcomes. The first is accepted twice and yields one job, the second
  // is refused because the acceptance withdrew it, and the third, made while the job runs, is open
  // itself but refused with "has_job".
  it('give the same job to a repeated acceptance and refuse a second job', async () => {
    const offer = h.sim.offerNow(id, 'ride')!;
    const waiting = h.sim.offerNow(id, 'ride')!;
    const first = await h.post(`/driver/offers/${offer.id}/accept`, { token });
    const again = await h.post(`/driver/offers/${offer.id}/accept`, { token });
    assert.equal(again.status, 200);
    assert.equal(again.body.number, first.body.number);
    const busy = await h.post(`/driver/offers/${waiting.id}/accept`, { token });
    assert.equal(busy.status, 409, 'other offers are withdrawn by the acceptance');
    const extra = h.sim.offerNow(id, 'ride')!;
    const twice = await h.post(`/driver/offers/${extra.id}/accept`, { token });
    assert.deepEqual([twice.status, twice.body.code], [409, 'has_job']);
    assert.equal(h.sim.tick().length, 0, 'no offers while a job runs');
    // Ends the ride so that the driver does not leave this test with a running job.
    await h.post(`/driver/rides/${first.body.number}/cancel`, { token, body: { reason: 'test' } });
  });
});

describe('jobs belong to their driver', () => {
  let h: Harness;
  let token: string;
  let other: string;
  let number: string;
  before(async () => {
    // A reply chance of 1 makes the simulated customer answer every time, which the chat test
    // needs to expect exactly one reply.
    h = await Harness.start({ replyChance: 1 });
    token = await h.approvedDriver('+27825553001');
    other = await h.approvedDriver('+27825553002');
    await h.goOnline(token);
    number = (await h.acceptNewOffer(token)).number;
  });
  after(() => h.close());

  it('answers 404 to another driver and to the wrong kind of path', async () => {
    // One body serves all the POST routes: cancelling reads the reason and the chat reads the
    // body. Since the job is looked up before anything else, the answer is 404 and never a
    // complaint about status or content.
    const attempts: [string, string][] = [
      ['POST', `/driver/rides/${number}/arrived`],
      ['POST', `/driver/rides/${number}/cancel`],
      ['POST', `/driver/rides/${number}/sos`],
      ['GET', `/driver/jobs/ride/${number}/messages`],
      ['POST', `/driver/jobs/ride/${number}/messages`],
    ];
    for (const [method, path] of attempts) {
      const answer = await h.call(method as 'GET' | 'POST', path, {
        token: other,
        body: method === 'POST' ? { reason: 'x', body: 'hi' } : undefined,
      });
      assert.equal(answer.status, 404, `${method} ${path}`);
    }
    // Here the driver is the right one, but the number belongs to a ride, so the order paths do
    // not know it.
    assert.equal((await h.post(`/driver/orders/${number}/picked-up`, { token })).status, 404);
    assert.equal((await h.get(`/driver/jobs/order/${number}/messages`, { token })).status, 404);
  });

  it('refuses a step out of turn with 409', async () => {
    const early = await h.post(`/driver/rides/${number}/complete`, { token });
    assert.deepEqual([early.status, early.body.code], [409, 'step_not_allowed']);
    // The ride is still only accepted. The status is checked before the PIN, so the answer is 409
    // and the guess does not count as a wrong attempt.
    const noPin = await h.post(`/driver/rides/${number}/start`, { token, body: { pin: '1234' } });
    assert.equal(noPin.status, 409);
  });

  it('keeps the chat in order, honours "after", counts unread customer messages and answers now and then', async () => {
    // One customer message has been waiting since the acceptance. It is still unread after the
    // other driver's refused request above, and reading the chat as the right driver brings the
    // count to 0.
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_messages, 1);
    const all = await h.get(`/driver/jobs/ride/${number}/messages`, { token });
    assert.equal(all.body.length, 1);
    assert.equal(all.body[0].from, 'customer');
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_messages, 0);

    const blank = await h.post(`/driver/jobs/ride/${number}/messages`, { token, body: { body: '  ' } });
    assert.equal(blank.status, 422);
    assert.ok(blank.body.errors.body);
    const sent = await h.post(`/driver/jobs/ride/${number}/messages`, { token, body: { body: ' On my way ' } });
    assert.equal(sent.status, 201);
    assert.deepEqual([sent.body.from, sent.body.body], ['driver', 'On my way']);
    assert.ok(sent.body.id > all.body[0].id);

    h.clock.advance(8);
    h.sim.tick();
    // The id given in "after" is itself left out, so only the customer's reply comes back and not
    // the driver's own message.
    const newer = await h.get(`/driver/jobs/ride/${number}/messages?after=${sent.body.id}`, { token });
    assert.equal(newer.body.length, 1);
    assert.equal(newer.body[0].from, 'customer');
    assert.ok(newer.body[0].id > sent.body.id);
    assert.equal((await h.get(`/driver/jobs/ride/${number}/messages?after=x`, { token })).status, 400);
  });

  // Cancelling ends the job for writing but not for reading. It also frees the driver for the
  // delivery accepted in the next test.
  it('closes the chat for new messages once the job is over', async () => {
    await h.post(`/driver/rides/${number}/cancel`, { token, body: { reason: 'Vehicle problem' } });
    const late = await h.post(`/driver/jobs/ride/${number}/messages`, { token, body: { body: 'sorry' } });
    assert.equal(late.status, 409);
    assert.equal((await h.get(`/driver/jobs/ride/${number}/messages`, { token })).status, 200);
  });

  it('drops a job that the customer cancelled from the poll', async () => {
    const job = await h.acceptNewOffer(token, 'delivery');
    await h.office('POST', `/jobs/${job.number}/cancel`);
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.job, null);
  });
});
