/*
 * Runs rides and deliveries through the job routes to test two guards: the lock on the customer's
 * four-digit proof and the distance check on arrival. Each suite shares one signed-in, online
 * driver, who can hold one job at a time, so every job must be finished or cancelled before the
 * next is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness, proofFromChat, wrongProof } from 'kandri_service/test/harness';

describe('the customer’s proof cannot be guessed', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    // The limit is set here because the test below counts on exactly five attempts.
    h = await Harness.start({ limits: { proofAttempts: 5 } });
    token = await h.signInDemo();
    await h.goOnline(token);
  });
  after(() => h.close());

  // The two kinds of job differ in names only, so one test covers both. A delivery's chat lives
  // under "order", and the patterns read the proof from the customer's chat message, so they must
  // follow the wording used in the routes.
  const steps = [
    {
      kind: 'ride',
      chat: 'ride',
      field: 'pin',
      reach: 'rides/:n/arrived',
      prove: 'rides/:n/start',
      word: /PIN is (\d{4})/,
    },
    {
      kind: 'delivery',
      chat: 'order',
      field: 'code',
      reach: 'orders/:n/picked-up',
      prove: 'orders/:n/delivered',
      word: /code is (\d{4})/,
    },
  ] as const;

  for (const step of steps) {
    it(`locks the ${step.kind}’s step after five wrong ${step.field}s until the office unlocks it`, async () => {
      const job = await h.acceptNewOffer(token, step.kind);
      const number = job.number as string;
      const path = (template: string) => `/driver/${template.replace(':n', encodeURIComponent(number))}`;
      await h.reachPickup(token, job);
      if (step.kind === 'delivery') h.sim.markReady(number);
      assert.equal((await h.post(path(step.reach), { token })).status, 200);
      const proof = await proofFromChat(h, token, step.chat, number, step.word);
      const send = (value: string) => h.post(path(step.prove), { token, body: { [step.field]: value } });

      // Attempts 1 to 4 are merely wrong. The fifth reaches the limit and is itself answered as
      // locked, not only the one after it.
      for (let i = 0; i < 4; i++) assert.equal((await send(wrongProof(proof))).body.code, 'proof_wrong');
      const fifth = await send(wrongProof(proof));
      assert.equal(fifth.status, 422);
      assert.equal(fifth.body.code, 'proof_locked');
      assert.match(fifth.body.errors[step.field][0], /support/);
      assert.equal((await send(proof)).body.code, 'proof_locked', 'the right one is refused while locked');

      assert.equal((await h.office('POST', `/jobs/${encodeURIComponent(number)}/unlock`)).status, 200);
      // The same proof works after the unlock, so unlocking does not issue a new one.
      const done = await send(proof);
      assert.equal(done.status, 200, JSON.stringify(done.body));
      // The code ends a delivery, but the PIN only starts a ride. The ride must still be
      // completed, or the driver would not be free for the next job.
      if (step.kind === 'delivery') assert.equal(done.body.status, 'delivered');
      else await h.post(path('rides/:n/complete'), { token });
    });
  }

  it('refuses to unlock a job that is not open', async () => {
    assert.equal((await h.office('POST', '/jobs/R000000/unlock')).status, 409);
  });
});

describe('arriving at the pickup', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
    await h.goOnline(token);
  });
  after(() => h.close());

  /** A ride accepted with the car put `metres` north of its pickup. */
  async function rideAway(metres: number): Promise<string> {
    const job = await h.acceptNewOffer(token, 'ride');
    // Turns metres into degrees of latitude: 2300 / 111,195 is about 0.0207. The longitude stays
    // that of the pickup, so the whole distance lies along one line.
    const lat = job.pickup.lat + metres / 111_195;
    // The arrival route takes no position of its own; it measures from the one stored by this
    // poll.
    assert.equal((await h.post('/driver/poll', { token, body: { lat, lng: job.pickup.lng } })).status, 200);
    return job.number as string;
  }

  const cancel = (number: string) => h.post(`/driver/rides/${number}/cancel`, { token, body: { reason: 'Test' } });

  it('refuses "arrived" farther than the limit with a 422 in the driver’s language, and takes it once there', async () => {
    // The text rounds metres up to the next ten, so 304 reads as 310, and longer distances appear
    // in kilometres with the decimal mark of the language. With 304 refused and 290 accepted
    // below, the limit lies between them.
    const cases: [number, string, string][] = [
      [2300, 'en', 'You are still 2.3 km from the pickup. Mark your arrival once you are there.'],
      [2300, 'tr', 'Alış noktasından hâlâ 2,3 km uzaktasınız. Oraya vardığınızda varışınızı bildirin.'],
      [304, 'en', 'You are still 310 m from the pickup. Mark your arrival once you are there.'],
    ];
    for (const [metres, locale, message] of cases) {
      const number = await rideAway(metres);
      const refused = await h.post(`/driver/rides/${number}/arrived`, { token, locale });
      assert.equal(refused.status, 422);
      assert.deepEqual(refused.body, { message, code: 'too_far', errors: {} });
      const still = await h.post('/driver/poll', { token, body: {} });
      assert.equal(still.body.job.status, 'accepted', 'nothing moved on');
      await cancel(number);
    }
    const near = await rideAway(290);
    const arrived = await h.post(`/driver/rides/${near}/arrived`, { token });
    assert.equal(arrived.status, 200);
    assert.equal(arrived.body.status, 'arrived');
    await cancel(near);
  });

  it('measures nothing when the setting is off', async () => {
    // Needs its own harness because the setting is fixed at the start. The car is put 0.05 degrees
    // away, about 5.5 km, far beyond what the other test refuses. The finally block closes the
    // harness even when an assertion fails.
    const open = await Harness.start({ arrivalMetres: null });
    try {
      const driver = await open.signInDemo();
      await open.goOnline(driver);
      const job = await open.acceptNewOffer(driver, 'ride');
      await open.post('/driver/poll', { token: driver, body: { lat: job.pickup.lat + 0.05, lng: job.pickup.lng } });
      assert.equal((await open.post(`/driver/rides/${job.number}/arrived`, { token: driver })).status, 200);
    } finally {
      await open.close();
    }
  });
});
