/*
 * Runs the same test for a ride's PIN and a delivery's code: guess wrongly until the step locks,
 * have the office unlock it, then finish with the right proof. The proof is taken from the
 * customer's chat message, as a driver would get it. Both runs share one driver, so each must end
 * its job before the next can accept an offer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness, proofFromChat, wrongProof } from '../../test/harness';

describe('the customer’s proof cannot be guessed', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await Harness.start({ limits: { proofAttempts: 5 } });
    token = await h.signInDemo();
    await h.goOnline(token);
  });
  after(() => h.close());

  // In the chat path a delivery is called "order", so kind and chat differ there.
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
      const { number } = await h.acceptNewOffer(token, step.kind);
      const path = (template: string) => `/driver/${template.replace(':n', encodeURIComponent(number))}`;
      if (step.kind === 'delivery') h.sim.markReady(number);
      assert.equal((await h.post(path(step.reach), { token })).status, 200);
      const proof = await proofFromChat(h, token, step.chat, number, step.word);
      const send = (value: string) => h.post(path(step.prove), { token, body: { [step.field]: value } });

      // With a limit of 5, four misses are merely wrong; the fifth is counted and reports the lock
      // in the same answer.
      for (let i = 0; i < 4; i++) assert.equal((await send(wrongProof(proof))).body.code, 'proof_wrong');
      const fifth = await send(wrongProof(proof));
      assert.equal(fifth.status, 422);
      assert.equal(fifth.body.code, 'proof_locked');
      assert.match(fifth.body.errors[step.field][0], /support/);
      assert.equal((await send(proof)).body.code, 'proof_locked', 'the right one is refused while locked');

      assert.equal((await h.office('POST', `/jobs/${encodeURIComponent(number)}/unlock`)).status, 200);
      // The same proof works after unlocking, so the customer need not send a new one.
      const done = await send(proof);
      assert.equal(done.status, 200, JSON.stringify(done.body));
      // The right code ends a delivery, but the right PIN only starts a ride, which must still be
      // completed.
      if (step.kind === 'delivery') assert.equal(done.body.status, 'delivered');
      else await h.post(path('rides/:n/complete'), { token });
    });
  }

  it('refuses to unlock a job that is not open', async () => {
    assert.equal((await h.office('POST', '/jobs/R000000/unlock')).status, 409);
  });
});
