/*
 * Runs the simulator inside a complete in-process service, first through its own timer and the
 * HTTP routes, then by calling `pass` and `tick` directly on drivers inserted with SQL. Each test
 * builds its own service on the default in-memory database and closes it in `finally`, so no
 * drivers or offers carry over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../server';
import { DEMO_CODE, DEMO_PHONE } from 'kandri_service/test/harness';

describe('simulator on its own timer', () => {
  it('brings offers to an online driver without anyone ticking, and stops on close', async () => {
    const service = await buildServer({ offerEvery: 0.2, firstOfferAfter: 0.05, tickMs: 20 });
    try {
      const call = async (url: string, body: unknown, token?: string) => {
        const response = await service.app.inject({
          method: 'POST',
          url: `/api/v1${url}`,
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          payload: JSON.stringify(body),
        });
        return JSON.parse(response.body);
      };
      const { token } = await call('/driver/auth/code/verify', { phone: DEMO_PHONE, code: DEMO_CODE });
      await call('/driver/online', { online: true, lat: -33.92, lng: 18.42 }, token);
      let offers: unknown[] = [];
      // Waits at least 50 times 20 ms, about a second, before giving up; the default first offer
      // after 5 seconds would come too late.
      for (let i = 0; i < 50 && offers.length === 0; i++) {
        await new Promise((done) => setTimeout(done, 20));
        offers = (await call('/driver/poll', { lat: -33.92, lng: 18.42 }, token)).offers;
      }
      // Still one, though offers are due every 0.2 seconds: a driver with an open offer is passed
      // over.
      assert.equal(offers.length, 1);
    } finally {
      await service.close();
    }
  });
});

describe('a timed pass over many drivers', () => {
  async function withDueDrivers(count: number) {
    const service = await buildServer({ simulator: 'manual', demo: false, seed: 3 });
    const now = service.ctx.now();
    // `next_offer_at` lies in the past because a null would only get a time set on the first look,
    // not an offer. `last_seen_at` is left out, so the absence test falls back to the fresh
    // `position_at`.
    const insert = service.ctx.db.prepare(
      `INSERT INTO drivers (phone, name, status, does_rides, does_deliveries, zone_id, vehicle_type_id, vehicle_plate,
         online, lat, lng, position_at, next_offer_at, created_at)
       VALUES (?, 'Due Driver', 'approved', 1, 0, 1, 1, 'CA 1', 1, -33.92, 18.42, ?, ?, ?)`,
    );
    service.ctx.tx(() => {
      for (let i = 0; i < count; i++) insert.run(`+2782600${String(i).padStart(4, '0')}`, now, now - 1000, now);
    });
    return service;
  }

  it('lets other work run between its slices and still reaches every due driver once', async () => {
    const service = await withDueDrivers(450);
    try {
      let turns = 0;
      let counting = true;
      const count = (): void => {
        turns++;
        if (counting) setImmediate(count);
      };
      setImmediate(count);
      // A zero budget ends each slice after one driver: the strictest spreading there is.
      const made = await service.sim.pass(0);
      counting = false;
      assert.equal(made.length, 450);
      assert.equal(new Set(made.map((o) => o.driver_id)).size, 450);
      // One driver per slice means about 450 yields; the bound leaves some slack.
      assert.ok(turns >= 400, `only ${turns} turns of the event loop during the pass`);
      assert.deepEqual(await service.sim.pass(0), [], 'nobody is due twice');
    } finally {
      await service.close();
    }
  });

  it('never runs two passes at once', async () => {
    const service = await withDueDrivers(20);
    try {
      // The first call sets its running flag before it first awaits, so the second returns an
      // empty list at once.
      const [first, second] = await Promise.all([service.sim.pass(0), service.sim.pass(0)]);
      assert.deepEqual([first.length, second.length], [20, 0]);
    } finally {
      await service.close();
    }
  });

  it('makes the same offers in one piece when ticked by hand', async () => {
    const service = await withDueDrivers(250);
    try {
      // Drivers are read 200 at a time, so this takes a batch of 200 and one of 50, whose short
      // length ends the loop.
      assert.equal(service.sim.tick().length, 250, 'more than one chunk of drivers');
      assert.equal(service.sim.tick().length, 0);
    } finally {
      await service.close();
    }
  });
});
