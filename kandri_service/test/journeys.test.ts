/*
 * Drives one signed-in driver through whole jobs over the HTTP API and checks the figures left
 * behind. A job starts when the simulator makes an offer, the driver accepts it, and the returned
 * number addresses the later steps. The PIN or delivery code is read from the job's chat, as a
 * driver would learn it. The tests share one harness, token and driver, so each must leave the
 * driver without a job before the next begins. Money is compared as a difference from earlier
 * readings or matched by job number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodePolyline } from '../src/util/geo';
import { Harness, proofFromChat, wrongProof } from './harness';

describe('journeys over HTTP', () => {
  let h: Harness;
  let token: string;
  let driverId: number;

  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    driverId = await h.driverId(token);
    const online = await h.goOnline(token);
    assert.equal(online.status, 200);
    assert.equal(online.body.online, true);
  });
  after(() => h.close());

  it('carries a ride from the offer to the ledger and the earnings', async () => {
    // Wallet and earnings are read before the ride, so the checks at the end hold whatever history
    // the account already has.
    const walletBefore = (await h.get('/driver/wallet', { token })).body;
    const todayBefore = (await h.get('/driver/earnings?period=today', { token })).body;

    const offer = h.sim.offerNow(driverId, 'ride');
    assert.ok(offer);
    const polled = await h.post('/driver/poll', { token, body: { lat: -33.92, lng: 18.42, heading: 90 } });
    assert.equal(polled.status, 200);
    // Exact equality on the ids means no other offer may be open for this driver at this point.
    assert.deepEqual(
      polled.body.offers.map((o: { id: number }) => o.id),
      [offer.id],
    );
    const shown = polled.body.offers[0];
    assert.equal(shown.kind, 'ride');
    assert.ok(shown.earning > 0 && shown.pickup_km > 0 && shown.trip_km > 0);
    // The full 20 seconds are expected, so the harness clock must not move between making the
    // offer and this poll.
    assert.equal(shown.seconds_left, 20);
    assert.equal(typeof shown.pickup.address, 'string');

    const accepted = await h.post(`/driver/offers/${offer.id}/accept`, { token });
    assert.equal(accepted.status, 200);
    const number = accepted.body.number as string;
    assert.equal(accepted.body.status, 'accepted');
    assert.equal(accepted.body.next_step, 'arrived');
    // The route is absent at acceptance and is first checked once the ride has started.
    assert.equal(accepted.body.polyline, undefined);

    const onJob = await h.post('/driver/poll', { token, body: {} });
    assert.equal(onJob.body.job.number, number);
    assert.deepEqual(onJob.body.offers, []);
    assert.equal(onJob.body.unread_messages, 1);

    await h.reachPickup(token, accepted.body);
    const arrived = await h.post(`/driver/rides/${number}/arrived`, { token });
    assert.equal(arrived.status, 200);
    assert.equal(arrived.body.status, 'arrived');
    assert.equal(arrived.body.next_step, 'start');
    assert.ok(arrived.body.arrived_at);

    const pin = await proofFromChat(h, token, 'ride', number, /PIN is (\d{4})/);
    // The wrong PIN goes first to show that a refusal leaves the ride startable: the right one is
    // accepted later on the same ride.
    const wrong = await h.post(`/driver/rides/${number}/start`, { token, body: { pin: wrongProof(pin) } });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.errors.pin.length, 1);

    // These 270 seconds at the pickup produce the waiting fee of 4 checked below, so changing the
    // wait changes that figure.
    await h.passPolling(token, 4 * 60 + 30);
    const started = await h.post(`/driver/rides/${number}/start`, { token, body: { pin } });
    assert.equal(started.status, 200);
    assert.equal(started.body.status, 'started');
    assert.equal(started.body.next_step, 'complete');
    assert.equal(started.body.waiting_fee, 4, 'four and a half minutes at the pickup: two paid minutes at 2 each');
    assert.ok(decodePolyline(started.body.polyline).length >= 2);

    await h.passPolling(token, 15 * 60);
    const done = await h.post(`/driver/rides/${number}/complete`, { token });
    assert.equal(done.status, 200);
    assert.equal(done.body.status, 'completed');
    assert.equal(done.body.next_step, null);
    assert.ok(done.body.finished_at);
    const job = done.body;
    // The driver keeps 80 percent of fare plus waiting, rounded to cents. With a fare of 50 and a
    // waiting fee of 4, 54 * 80 = 4320, and dividing by 100 gives 43.20.
    assert.equal(job.earning, Math.round((job.fare + job.waiting_fee) * 80) / 100);

    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.job, null);

    const wallet = (await h.get('/driver/wallet', { token })).body;
    const lines = wallet.transactions.filter(
      (l: { note: string | null; label: string }) => l.note === number || l.label.includes(number),
    );
    // Keyed by type, so if a ride had two lines of one type, the later would replace the earlier
    // here.
    const byType = Object.fromEntries(lines.map((l: { type: string; amount: number }) => [l.type, l.amount]));
    // The ledger books the gross amount and takes the commission as its own negative line: 54 and
    // -10.80 in the example above, which together make the 43.20 of job.earning.
    assert.equal(byType.earning, job.fare + job.waiting_fee);
    assert.equal(byType.commission, -Math.round((job.fare + job.waiting_fee) * 20) / 100);
    assert.equal(byType.cash_collected ?? 0, -job.collect_cash);
    assert.equal(byType.tip ?? 0, job.tip);
    // Cash stays with the driver, so it lowers the balance. Earning 43.20 with a tip of 5 and 54
    // collected in cash moves it by -5.80. Both sides are rounded to cents because differences of
    // decimals leave floating-point residue.
    assert.equal(
      Math.round((wallet.balance - walletBefore.balance) * 100) / 100,
      Math.round((job.earning + job.tip - job.collect_cash) * 100) / 100,
    );
    assert.equal(wallet.cash_in_hand - walletBefore.cash_in_hand, job.collect_cash);

    const today = (await h.get('/driver/earnings?period=today', { token })).body;
    assert.equal(today.rides, todayBefore.rides + 1);
    // Earnings count the net share and the tip; collected cash is not subtracted here, unlike in
    // the balance.
    assert.equal(Math.round((today.total - todayBefore.total) * 100) / 100, job.earning + job.tip);

    const history = (await h.get('/driver/history?page=1', { token })).body;
    assert.equal(history.data[0].number, number);
  });

  it('carries a delivery through the kitchen, the pick-up and the customer code', async () => {
    const offer = h.sim.offerNow(driverId, 'delivery');
    assert.ok(offer);
    const polled = await h.post('/driver/poll', { token, body: { lat: -33.92, lng: 18.42 } });
    const shown = polled.body.offers[0];
    assert.equal(shown.kind, 'delivery');
    assert.ok(shown.items_count >= 1);

    const accepted = await h.post(`/driver/offers/${offer.id}/accept`, { token });
    assert.equal(accepted.status, 200);
    const number = accepted.body.number as string;
    // The next step is already the pick-up while the food is not ready, so is_ready has to be read
    // beside it.
    assert.equal(accepted.body.next_step, 'picked_up');
    assert.equal(accepted.body.is_ready, false);
    // Compared with the harness clock, which the test moves by hand, and not with the machine's
    // time.
    assert.ok(Date.parse(accepted.body.ready_eta) > h.clock.now());
    assert.ok(accepted.body.items.length >= 1);
    assert.equal(typeof accepted.body.pickup.name, 'string');

    // No request marks the order ready: thirteen minutes pass on the clock and the next poll
    // reports it.
    h.clock.advance(13 * 60);
    const ready = (await h.post('/driver/poll', { token, body: {} })).body.job;
    assert.equal(ready.status, 'ready');
    assert.equal(ready.is_ready, true);
    assert.equal(ready.next_step, 'picked_up');

    const picked = await h.post(`/driver/orders/${number}/picked-up`, { token });
    assert.equal(picked.status, 200);
    assert.equal(picked.body.status, 'picked_up');
    assert.equal(picked.body.next_step, 'delivered');

    const code = await proofFromChat(h, token, 'order', number, /delivery code is (\d{4})/);
    const wrong = await h.post(`/driver/orders/${number}/delivered`, { token, body: { code: wrongProof(code) } });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.body.errors.code[0]);

    const done = await h.post(`/driver/orders/${number}/delivered`, { token, body: { code } });
    assert.equal(done.status, 200);
    assert.equal(done.body.status, 'delivered');
    assert.equal(done.body.next_step, null);

    const today = (await h.get('/driver/earnings?period=today', { token })).body;
    assert.ok(today.deliveries >= 1);
    const wallet = (await h.get('/driver/wallet', { token })).body;
    assert.ok(
      wallet.transactions.some(
        (l: { type: string; label: string }) => l.type === 'earning' && l.label.includes(number),
      ),
    );
  });

  it('cancels a ride before the trip with a reason, and refuses once it started', async () => {
    const offer = h.sim.offerNow(driverId, 'ride')!;
    const number = (await h.post(`/driver/offers/${offer.id}/accept`, { token })).body.number;
    // A reason made of blanks counts as missing and gives a field error.
    const noReason = await h.post(`/driver/rides/${number}/cancel`, { token, body: { reason: '   ' } });
    assert.equal(noReason.status, 422);
    assert.ok(noReason.body.errors.reason);
    const sos = await h.post(`/driver/rides/${number}/sos`, { token, body: { lat: -33.9, lng: 18.4 } });
    assert.equal(sos.status, 200);
    // The table is counted as a whole, so an alarm raised by an earlier test here would break this
    // check.
    assert.equal((h.ctx.q('SELECT COUNT(*) AS n FROM sos').get() as { n: number }).n, 1);
    const cancelled = await h.post(`/driver/rides/${number}/cancel`, {
      token,
      body: { reason: 'The passenger did not show up' },
    });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.status, 'cancelled');
    assert.equal(cancelled.body.next_step, null);
    // The reason is valid this time, so the 409 comes from the ride's state and not from the body.
    assert.equal((await h.post(`/driver/rides/${number}/cancel`, { token, body: { reason: 'again' } })).status, 409);

    const second = h.sim.offerNow(driverId, 'ride')!;
    const secondJob = (await h.post(`/driver/offers/${second.id}/accept`, { token })).body;
    const ride = secondJob.number;
    await h.reachPickup(token, secondJob);
    await h.post(`/driver/rides/${ride}/arrived`, { token });
    const pin = await proofFromChat(h, token, 'ride', ride, /PIN is (\d{4})/);
    await h.post(`/driver/rides/${ride}/start`, { token, body: { pin } });
    const late = await h.post(`/driver/rides/${ride}/cancel`, { token, body: { reason: 'Changed my mind' } });
    assert.equal(late.status, 409);
    // Cancelling was refused, so the ride is completed to leave the driver free for whatever test
    // follows.
    await h.post(`/driver/rides/${ride}/complete`, { token });
  });
});
