import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey, LOOKS, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

export type OfferJson = { id: number; kind: string; collect_cash: number };

const demo = encodeURIComponent(DEMO_PHONE);

export function makeOffer(kind: 'ride' | 'delivery'): Promise<OfferJson> {
  return stack().service.office<OfferJson>('POST', `/drivers/${demo}/offers`, { kind });
}

/** Flips one of the profile's helper switches and comes back to the drive tab. */
export async function setHelper(app: AppPage, feature: string, on: boolean): Promise<void> {
  await app.id('tab.profile').click();
  const control = app.id(`helpers.${feature}`);
  await app.see(control);
  if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
  assert.equal(await control.getAttribute('aria-checked'), String(on));
}

export async function goOnline(app: AppPage): Promise<void> {
  await app.id('tab.drive').click();
  await app.see(app.text('home.offline_title'));
  await app.id('home.toggle').click();
}

describe('driver helpers', () => {
  for (const [colorScheme, locale] of LOOKS) {
    journey(
      `the readiness check comes before the first going online of the day and rings a test (${colorScheme}, ${locale})`,
      async (app) => {
        await signInDemo(app);
        await setHelper(app, 'readiness', true);
        await app.shot(`profile helpers on ${colorScheme} ${locale}`);
        await goOnline(app);
        await app.see(app.id('ready.sheet'));
        // A fresh browser profile has not allowed notifications; what a page cannot know is not passed.
        await app.see(app.id('ready.notifications.failed'));
        await app.see(app.id('ready.location.na'));
        await app.see(app.id('ready.battery.na'));
        await app.see(app.id('ready.service.ok'));
        await app.see(app.id('ready.fix.ok'));
        await app.shot(`readiness checklist ${colorScheme} ${locale}`);

        await app.id('ready.ring.play').click();
        await app.see(app.text('ready.ringing'));
        await app.gone(app.text('ready.ringing'), 6000);

        // Closing the checklist goes on with going online; what failed stays as a notice.
        await app.id('ready.done').click();
        await app.see(app.text('home.online_title'));
        await app.see(app.id('home.readiness'));
        await app.shot(`readiness notice ${colorScheme} ${locale}`);

        // The second time the same day goes straight online.
        await app.id('home.toggle').click();
        await app.see(app.text('home.offline_title'));
        await app.id('home.toggle').click();
        await app.see(app.text('home.online_title'));
        assert.equal(await app.id('ready.sheet').count(), 0);
      },
      { colorScheme, locale },
    );
  }

  journey('switched off, the readiness check stays away and leaves no notice', async (app) => {
    await signInDemo(app);
    await goOnline(app);
    await app.see(app.text('home.online_title'));
    assert.equal(await app.id('ready.sheet').count(), 0);
    assert.equal(await app.id('home.readiness').count(), 0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    journey(
      `an offer under the driver's minimum carries the mark; switched off, no figures show (${colorScheme})`,
      async (app) => {
        await signInDemo(app);
        await app.id('tab.profile').click();
        await app.id('helpers.min_per_km').fill('1000');
        await app.shot(`profile helpers ${colorScheme}`);
        await goOnline(app);
        await app.see(app.text('home.online_title'));
        await makeOffer('ride');
        await app.see(app.id('offer.economics'));
        await app.see(app.id('offer.below_minimum'));
        await app.shot(`offer economics ${colorScheme}`);
        await app.id('offer.decline').click();
        await app.gone(app.id('offer.overlay'));

        await setHelper(app, 'economics', false);
        await app.id('tab.drive').click();
        await makeOffer('ride');
        await app.see(app.id('offer.overlay'));
        assert.equal(await app.id('offer.economics').count(), 0);
      },
      { colorScheme },
    );
  }

  journey('a declined and a lapsed offer are listed among the missed offers', async (app) => {
    await signInDemo(app);
    await goOnline(app);
    await app.see(app.text('home.online_title'));
    await makeOffer('ride');
    await app.see(app.id('offer.overlay'));
    await app.id('offer.decline').click();
    await app.gone(app.id('offer.overlay'));
    await makeOffer('delivery');
    await app.see(app.id('offer.overlay'));
    await app.gone(app.id('offer.overlay'), 30_000);

    await app.id('tab.earnings').click();
    await app.see(app.id('missed-offers-row'));
    assert.match(await app.id('missed-offers-today').innerText(), /2/);
    await app.shot('earnings missed offers row');
    await app.id('missed-offers-row').click();
    await app.see(app.id('missed-declined'));
    await app.see(app.id('missed-lapsed'));
    await app.shot('missed offers');
  });

  for (const [colorScheme, locale] of [
    ['light', 'en-US'],
    ['dark', 'ar'],
  ] as const) {
    journey(
      `a cash offer that would pass the cash limit says so (${colorScheme}, ${locale})`,
      async (app) => {
        const { service } = stack();
        await service.office('POST', `/drivers/${demo}/cash`, { cash_in_hand: 1490 });
        await signInDemo(app);
        await goOnline(app);
        await app.see(app.text('home.online_title'));
        for (let tries = 0; ; tries += 1) {
          assert.ok(tries < 40, 'no cash offer came');
          const offer = await makeOffer('ride');
          if (offer.collect_cash > 0) break;
          await service.office('POST', `/offers/${offer.id}/take`);
        }
        await app.see(app.id('offer.cash_limit'));
        await app.shot(`offer cash limit ${colorScheme} ${locale}`);
      },
      { colorScheme, locale },
    );
  }
});
