import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey, LOOKS, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

type OfferJson = { id: number; kind: string; payment_method?: string };

/**
 * The number goes into a URL path, so characters such as a plus sign are escaped.
 */
const demo = encodeURIComponent(DEMO_PHONE);

function makeOffer(kind: 'ride' | 'delivery'): Promise<OfferJson> {
  return stack().service.office<OfferJson>('POST', `/drivers/${demo}/offers`, { kind });
}

async function online(app: AppPage): Promise<void> {
  await signInDemo(app);
  // The toggle flips the current state, so the driver must be seen offline first or the tap could
  // switch the wrong way.
  await app.see(app.text('home.offline_title'));
  await app.id('home.toggle').click();
  await app.see(app.text('home.online_title'));
}

/** Whether a touch at the middle of `at` lands on something inside `layer`. */
async function onTop(at: Locator, layer: Locator): Promise<boolean> {
  const box = await at.first().boundingBox();
  assert.ok(box, 'the element is laid out');
  // A box at x 100 that is 200 wide is probed at x 200. The layer itself counts as inside, while a
  // point outside the window finds no element and gives false.
  return layer
    .first()
    .evaluate((element, [x, y]) => element.contains(document.elementFromPoint(x, y)), [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ] as const);
}

describe('offer overlay', () => {
  journey(
    "an offer rises above another tab's open sheet, jumps to drive, moves on when declined and goes when it lapses",
    async (app) => {
      await online(app);
      await app.id('tab.wallet').click();
      assert.equal(await app.id('tab.wallet').getAttribute('aria-selected'), 'true');
      await app.id('wallet-withdraw').click();
      await app.see(app.id('withdraw-sheet'));
      await makeOffer('ride');
      // The second offer waits behind the first, which is what makes the more marker appear.
      await makeOffer('delivery');
      await app.see(app.id('offer.overlay'));
      await app.see(app.id('offer.more'));
      assert.equal(await app.id('tab.drive').getAttribute('aria-selected'), 'true');
      // The sheet is still open underneath, and whatever lies where it is drawn is the overlay's.
      assert.equal(await app.id('withdraw-sheet').count(), 1);
      assert.ok(await onTop(app.id('withdraw-sheet'), app.id('offer.overlay')), 'the overlay covers the sheet');
      assert.ok(await onTop(app.id('offer.accept'), app.id('offer.overlay')), 'the accept button takes the touch');
      // Kept to prove that declining brings up the other offer rather than the same one again.
      const first = await app.id('offer.sheet').innerText();
      await app.shot('offer two queued');

      await app.id('offer.decline').click();
      // One offer is left, so the marker for further ones must go while the overlay stays.
      await app.gone(app.id('offer.more'));
      await app.see(app.id('offer.overlay'));
      assert.notEqual(await app.id('offer.sheet').innerText(), first);
      // A fresh ring: the new offer's count starts high again.
      assert.ok(Number(await app.id('offer.seconds').innerText()) > 10);
      await app.shot('offer next');

      // Left alone, the offer lapses and the overlay goes.
      await app.gone(app.id('offer.overlay'), 30_000);
      await app.see(app.text('home.online_title'));
    },
  );

  journey('with the tab hidden, an offer raises a page notification that goes when the offer ends', async (app) => {
    // The page's Notification API with the permission given, and a tab the test hides: the
    // browser under test shows no system notifications and never hides its only tab.
    // Plain script text: the page gets it as written, without the test's compiled helpers.
    await app.page.addInitScript(`
      const shown = [];
      window.__notices = shown;
      window.__hidden = false;
      function PageNotification(title, options) {
        const entry = { title, body: options.body, tag: options.tag, closed: false, onclick: null };
        shown.push(entry);
        Object.defineProperty(this, 'onclick', { set: (f) => { entry.onclick = f; }, get: () => entry.onclick });
        this.close = () => { entry.closed = true; };
      }
      PageNotification.permission = 'granted';
      PageNotification.requestPermission = async () => 'granted';
      window.Notification = PageNotification;
      Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible') });
    `);
    type Shown = { title: string; tag: string; closed: boolean };
    const notices = () =>
      app.page.evaluate(() => (window as unknown as { __notices: Shown[] }).__notices.map((n) => ({ ...n })));
    const hide = (hidden: boolean) =>
      app.page.evaluate((h) => {
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const until = async (what: string, test: (shown: Shown[]) => boolean) => {
      for (let waited = 0; waited < 20_000; waited += 200) {
        if (test(await notices())) return;
        await app.page.waitForTimeout(200);
      }
      assert.fail(`timed out waiting for ${what}: ${JSON.stringify(await notices())}`);
    };

    await online(app);
    // In front, only the in-app alert rings.
    const first = await makeOffer('ride');
    await app.see(app.id('offer.overlay'));
    assert.deepEqual(await notices(), []);
    await app.id('offer.decline').click();
    await app.gone(app.id('offer.overlay'));

    await hide(true);
    const taken = await makeOffer('ride');
    await until('the notice', (shown) => shown.some((n) => n.tag === `kandri.offer.${taken.id}` && !n.closed));
    const notice = (await notices()).find((n) => n.tag === `kandri.offer.${taken.id}`)!;
    assert.equal(notice.title, text('offer.new_ride'));
    assert.notEqual(first.id, taken.id);
    // Another driver takes it: the next poll no longer lists it, and the notice goes.
    await stack().service.office('POST', `/offers/${taken.id}/take`);
    await until('the notice to close', (shown) => shown.every((n) => n.closed));

    const clicked = await makeOffer('delivery');
    await until('the second notice', (shown) => shown.some((n) => n.tag === `kandri.offer.${clicked.id}` && !n.closed));
    await app.page.evaluate((tag) => {
      const shown = (window as unknown as { __notices: { tag: string; onclick: (() => void) | null }[] }).__notices;
      shown.find((n) => n.tag === tag)?.onclick?.();
    }, `kandri.offer.${clicked.id}`);
    await hide(false);
    await app.see(app.id('offer.overlay'));
    assert.ok((await notices()).every((n) => n.closed));
  });

  journey('accepting an offer someone else took says so', async (app) => {
    await online(app);
    const offer = await makeOffer('delivery');
    await app.see(app.id('offer.overlay'));
    // Taken only after the overlay shows, so the app still offers the accept button and learns the
    // truth from the service's answer.
    await stack().service.office('POST', `/offers/${offer.id}/take`);
    await app.id('offer.accept').click();
    await app.see(app.text('offer.taken'));
    await app.gone(app.id('offer.overlay'));
    await app.shot('offer taken');
  });

  journey('accepting without connection keeps the offer and says so on the sheet', async (app) => {
    await online(app);
    await makeOffer('ride');
    await app.see(app.id('offer.overlay'));
    await stack().service.stop();
    try {
      await app.id('offer.accept').click();
      await app.see(app.id('offer.overlay').getByText(text('common.offline_message'), { exact: true }));
      // The offer stays, with its ring still running, and can be accepted again.
      await app.see(app.id('offer.accept'));
      await app.shot('offer accept offline');
    } finally {
      // Starts the service again even if a check fails, since the stack would otherwise stay down.
      await stack().service.start();
    }
  });

  journey('an accepted offer becomes the held job, with the bar hidden on the drive tab', async (app) => {
    await online(app);
    await makeOffer('ride');
    await app.see(app.id('offer.overlay'));
    await app.shot('offer ride');
    // Matches paths such as /driver/offers/17/accept, and is set up before the tap so a quick
    // answer is not missed.
    const accepted = app.page.waitForResponse((r) => /\/driver\/offers\/\d+\/accept$/.test(r.url()));
    await app.id('offer.accept').click();
    const job = (await (await accepted).json()) as { number: string };
    await app.gone(app.id('offer.overlay'));
    await app.see(app.id('job-number'));
    // The number is shown inside invisible direction marks, which have to go before it can equal
    // the plain one from the answer.
    assert.equal((await app.id('job-number').innerText()).replace(/[\u2066-\u2069]/g, '').trim(), job.number);
    assert.equal(await app.id('tab.drive').count(), 0);
    await app.shot('home held job');

    // The customer cancels: the job is gone, the driver is told which one, and the bar is back.
    await stack().service.office('POST', `/jobs/${encodeURIComponent(job.number)}/cancel`);
    await app.see(app.text('job.dropped_ride_title'));
    // The dialog may hold the number inside a sentence, so a partial match is enough.
    await app.see(app.page.getByText(job.number, { exact: false }));
    await app.shot('home job dropped');
    await app.button('common.ok').click();
    await app.gone(app.text('job.dropped_ride_title'));
    await app.see(app.id('tab.drive'));
    await app.see(app.text('home.online_title'));
  });

  for (const [colorScheme, locale] of LOOKS) {
    journey(
      `an offer shown after a reload asks for the tap that turns its sound on, in ${colorScheme}, ${locale}`,
      async (app) => {
        await online(app);
        await makeOffer('ride');
        await app.see(app.id('offer.overlay'));
        // A reloaded page has not been touched yet: the browser refuses to play until it is. Every look
        // Playwright takes into the page counts as a touch, so none is taken until the alert has tried.
        const polled = app.page.waitForResponse((response) => response.url().endsWith('/driver/poll'));
        await app.page.reload();
        await polled;
        await app.page.waitForTimeout(2000);
        await app.see(app.id('offer.sound_on'));
        await app.shot(`offer sound control ${colorScheme} ${locale}`);
        await app.button('offer.sound_on').click();
        await app.gone(app.id('offer.sound_on'));
        await app.id('offer.decline').click();
        await app.gone(app.id('offer.overlay'));
        await app.id('tab.wallet').click();
        await app.see(app.id('wallet-balance'));
        await app.shot(`wallet ${colorScheme} ${locale}`);
      },
      { colorScheme, locale },
    );
  }

  // The const assertion keeps each value a literal, so the colour scheme fits the option's type
  // instead of widening to string.
  for (const [colorScheme, locale] of [
    ['dark', 'en-US'],
    ['light', 'ar'],
  ] as const) {
    journey(
      `a delivery offer in ${colorScheme}, ${locale}`,
      async (app) => {
        await online(app);
        await makeOffer('delivery');
        await app.see(app.id('offer.overlay'));
        await app.see(app.id('offer.ring'));
        // The arc runs down frame by frame, set on the page's circle without a render.
        const arc = app.id('offer.ring_arc');
        const before = Number(await arc.getAttribute('stroke-dashoffset'));
        await app.page.waitForTimeout(400);
        // The offset must have grown after 400 ms. A missing attribute reads as 0 both times and
        // fails as well.
        assert.ok(Number(await arc.getAttribute('stroke-dashoffset')) > before);
        await app.shot(`offer delivery ${colorScheme} ${locale}`);
      },
      { colorScheme, locale },
    );
  }
});
