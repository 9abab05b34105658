import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { optionsFromEnv } from 'kandri_service/src/index.ts';
import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

// The service offers work only to a driver whose position is at most two minutes old. A browser
// reports a position only when it changes, so a driver who never moves must still send fresh ones.
const OFFER_EVERY_S = 10;
const STANDING_MS = 180_000;

// The setting as the service reads it at start, so the journey shortens what a tester would.
const { offerEvery } = optionsFromEnv({ KANDRI_OFFER_EVERY: String(OFFER_EVERY_S) }, '.').service;

type Located = { position: { lat: number; lng: number; at: string | null } | null };

describe('standing still', () => {
  journey(
    'a driver online without moving for three minutes still receives offers',
    async (app) => {
      // The geolocation is set here once and never changed.
      await signInDemo(app);
      await app.see(app.text('home.offline_title'));
      await app.id('home.toggle').click();
      await app.see(app.text('home.online_title'));

      // Offers come and lapse on their own meanwhile.
      await app.page.waitForTimeout(STANDING_MS);
      const driver = await stack().service.office<Located>('GET', `/drivers/${encodeURIComponent(DEMO_PHONE)}`);
      const at = Date.parse(driver.position?.at ?? '');
      assert.ok(Date.now() - at < 10_000, `the service holds a position ${Date.now() - at} ms old`);
      // An offer standing now may have come before: decline it and wait for the next one.
      if (await app.id('offer.overlay').isVisible()) {
        await app.id('offer.decline').click();
        await app.gone(app.id('offer.overlay'));
      }
      await app.see(app.id('offer.overlay'), (OFFER_EVERY_S + 20) * 1000);
    },
    { service: { simulator: 'auto', offerEvery, firstOfferAfter: 2 }, timeoutMs: STANDING_MS + 120_000 },
  );
});
