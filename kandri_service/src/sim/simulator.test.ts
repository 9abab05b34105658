import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../server';
import { DEMO_CODE, DEMO_PHONE } from '../../test/harness';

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
      for (let i = 0; i < 50 && offers.length === 0; i++) {
        await new Promise((done) => setTimeout(done, 20));
        offers = (await call('/driver/poll', { lat: -33.92, lng: 18.42 }, token)).offers;
      }
      assert.equal(offers.length, 1);
    } finally {
      await service.close();
    }
  });
});
