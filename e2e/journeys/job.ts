/*
 * Drives the app in a browser through a driver's job, from an accepted offer to a summary or a
 * cancellation. The helpers combine clicks on the page, office calls to the service and direct
 * queries on the service's database. The job number read off the panel ties the screen to its
 * database row, and the code read in the chat is what the code sheet takes later. Order matters:
 * sign in, accept, reach the pickup before the arrival step, and close the chat before pressing
 * the panel's next step.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey, SCREEN_MS, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

type Kind = 'ride' | 'delivery';
/**
 * An offer counts as cash when collect_cash is above zero, whatever payment_method says.
 */
type OfferJson = { id: number; kind: Kind; collect_cash: number; payment_method: string };

/** The text between the isolation marks the app puts around user data, or as it stands. */
const plain = (value: string) => value.replace(/[\u2066-\u2069]/g, '');

/**
 * Reads the computed style, so a direction inherited from a parent counts as well as one set on
 * the element itself.
 */
const directionOf = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).direction);

/**
 * A button of the home screen by its label; the label may arrive wrapped in direction marks
 * where the language has no wording of its own yet.
 */
const homeButton = (app: AppPage, key: string) => app.page.getByRole('button', { name: text(key, {}, app.language) });

/**
 * Goes online and accepts an offer of the kind asked for; offers the journey cannot use (not
 * paid in cash when it wants cash) are given to another driver before the app sees them.
 */
async function acceptOffer(app: AppPage, kind: Kind, cash: boolean | null = null): Promise<void> {
  const { service } = stack();
  await homeButton(app, 'home.go_online').click();
  // The offer is posted only once the button has turned into its opposite, which shows that the
  // app is online.
  await app.see(homeButton(app, 'home.go_offline'));
  // The loop has no condition of its own. It ends at the break or at the assertion, which allows
  // tries 0 to 39, so at most 40 offers are made.
  for (let tries = 0; ; tries += 1) {
    assert.ok(tries < 40, `no ${kind} offer fitting the journey came`);
    const offer = await service.office<OfferJson>('POST', `/drivers/${encodeURIComponent(DEMO_PHONE)}/offers`, {
      kind,
    });
    // The comparison with zero binds tighter than the equality. With cash true, an offer
    // collecting 85 gives true === true and is kept, while one collecting 0 gives true === false
    // and goes round again. Null keeps the first offer.
    if (cash === null || cash === offer.collect_cash > 0) break;
    await service.office('POST', `/offers/${offer.id}/take`);
  }
  await homeButton(app, 'offer.accept').click();
  await app.see(app.id('job-view'));
}

/** The job's number as the panel shows it. */
async function jobNumber(app: AppPage): Promise<string> {
  // The number goes into database queries and an office path, where an invisible direction mark
  // would stop it matching the stored one.
  return plain(await app.id('job-number').innerText()).trim();
}

/** Moves the service's record of the arrival back, as if the driver had waited that long. */
function waitedAlready(number: string, seconds: number): void {
  const { ctx } = stack().service.service;
  // arrived_at is in milliseconds, so 240 seconds move it back by 240,000. Only the stored time
  // changes, and the journey does not really wait.
  ctx.q('UPDATE jobs SET arrived_at = arrived_at - ? WHERE number = ?').run(seconds * 1000, number);
}

/**
 * The car reaches the pickup: the browser reports its position there, and the journey waits until
 * the panel's distance has followed it (the app asks before an arrival far from the pickup) and a
 * poll has brought it to the service (which refuses one).
 */
async function driveToPickup(app: AppPage, number: string): Promise<void> {
  const { ctx } = stack().service.service;
  const job = ctx.q('SELECT driver_id, data FROM jobs WHERE number = ?').get(number) as {
    driver_id: number;
    data: string;
  };
  // The pickup comes from the job's stored JSON, so the car is sent to the exact point the service
  // holds for this job.
  const { pickup } = JSON.parse(job.data) as { pickup: { lat: number; lng: number } };
  await app.context.setGeolocation({ latitude: pickup.lat, longitude: pickup.lng, accuracy: 5 });
  // Matches a text ending in a whole number of one to three digits and a unit. "45 m" passes, but
  // "1.2 km" does not, because the 2 follows a point and the 1 is not followed by a space.
  await app.see(app.id('job-subtitle').filter({ hasText: /(^|[^\d.,])\d{1,3} \S*$/ }));
  // Queries the driver's row afresh on each call, since the position changes only when the app
  // reports it.
  const there = () => {
    const car = ctx.q('SELECT lat, lng FROM drivers WHERE id = ?').get(job.driver_id) as { lat: number; lng: number };
    // 1e-4 degrees is about 11 metres of latitude, which leaves room for rounding on the way to
    // the database.
    return Math.abs(car.lat - pickup.lat) < 1e-4 && Math.abs(car.lng - pickup.lng) < 1e-4;
  };
  // The 200 ms pause sits in the loop's update part, so the first check runs at once and a car
  // already there costs no wait.
  for (const started = Date.now(); !there(); await new Promise((done) => setTimeout(done, 200))) {
    assert.ok(Date.now() - started < SCREEN_MS, 'no poll brought the car to the pickup');
  }
}

/** The four digits the simulated customer sent in the chat. */
async function proofFromChat(app: AppPage): Promise<string> {
  // The chat is left open on return. The caller has to go back and wait for it to close before
  // using the job panel.
  await app.id('customer-chat').click();
  await app.see(app.id('chat-screen'));
  // Customer messages without four digits in a row are passed over, so an ordinary greeting is not
  // taken for the code.
  const bubble = app.id('bubble-customer').filter({ hasText: /\d{4}/ });
  await app.see(bubble);
  const found = /(\d{4})/.exec(await bubble.first().innerText());
  assert.ok(found, 'the customer sent no code');
  return found[1] as string;
}

/**
 * The step button keeps one id through the whole job and only its label changes. Filtering by the
 * label makes the click wait until the panel has reached that step, so a slow screen cannot get
 * the wrong step pressed.
 */
async function step(app: AppPage, key: string): Promise<void> {
  await app
    .id('job-step')
    .filter({ hasText: text(key, {}, app.language) })
    .click();
}

/** Every phone call the page asks for, caught before it leaves the browser. */
async function catchDials(app: AppPage): Promise<string[]> {
  const dials: string[] = [];
  // Such sessions speak the Chrome DevTools Protocol, so this journey needs a Chromium browser.
  const cdp = await app.context.newCDPSession(app.page);
  // Page events are delivered only after this domain is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) dials.push(event.url);
  });
  // The caller gets the live array: calls made later still appear in it, so it is read after the
  // action under test.
  return dials;
}

/**
 * Expects a signed-in driver without a job and ends with the job panel closed. The shots prefix
 * keeps the pictures of the English and Arabic runs apart.
 */
export async function rideToSummary(app: AppPage, shots: string): Promise<void> {
  // Cash is required because the summary is later expected to show the cash banner.
  await acceptOffer(app, 'ride', true);
  const number = await jobNumber(app);
  await app.see(app.id('stop-pickup'));
  await app.see(app.id('job-cancel'));
  await app.shot(`${shots} to pickup`);

  await driveToPickup(app, number);
  await step(app, 'job.step_arrived');
  await app.see(app.id('waiting-timer'));
  // Four minutes at the pickup: past the three free ones, so waiting is paid.
  waitedAlready(number, 4 * 60);
  await app.see(app.text('job.waiting_paid'), SCREEN_MS);
  await app.shot(`${shots} waiting`);

  const pin = await proofFromChat(app);
  await app.shot(`${shots} chat with pin`);
  await app.page.goBack();
  await app.gone(app.id('chat-screen'));

  await step(app, 'job.step_start');
  await app.see(app.id('code-sheet'));
  // Digits are entered left to right in every language, so this must hold in the Arabic run too.
  assert.equal(await directionOf(app.id('code-box-0')), 'ltr');
  // Guarantees a code that differs from the real one: 0000 becomes 1111, and anything else, such
  // as 4821, becomes 0000.
  const wrong = pin === '0000' ? '1111' : '0000';
  // The wait is set up before typing, because the last digit sends the code without a button press
  // and the answer could otherwise be missed.
  const answer = app.page.waitForResponse((r) => r.url().endsWith('/start'));
  await app.id('code-field-input').pressSequentially(wrong);
  const body = (await (await answer).json()) as { message?: string; errors?: Record<string, string[]> };
  // Prefers the error for the PIN field, then the general message. An answer with neither gives an
  // empty string, which the next assertion rejects.
  const message = body.errors?.pin?.[0] ?? body.message ?? '';
  assert.notEqual(message, '');
  await app.see(app.id('code-sheet').getByText(message, { exact: true }));
  // The refused digits must be gone, or the right PIN typed next would be added to them.
  assert.equal(await app.id('code-field-input').inputValue(), '');
  await app.shot(`${shots} wrong pin`);
  await app.id('code-field-input').pressSequentially(pin);
  await app.gone(app.id('code-sheet'));

  await app.see(app.id('stop-dropoff'));
  await app.see(app.id('trip-chips'));
  // The cancel button was there on the way to the pickup and must disappear once the trip has
  // started.
  assert.equal(await app.id('job-cancel').count(), 0);
  await app.shot(`${shots} to drop-off`);

  await step(app, 'job.step_complete');
  const summary = app.id('job-summary');
  await app.see(summary);
  for (const key of ['summary.fare', 'summary.waiting_fee', 'summary.customer_paid']) {
    await app.see(summary.getByText(text(key, {}, app.language), { exact: true }));
  }
  await app.see(app.id('cash-banner'));
  await app.shot(`${shots} summary`);
  await app.id('summary-done').click();
  await app.gone(summary);
  await app.gone(app.id('job-view'));
}

describe('job', () => {
  journey('a cash ride from the offer to the summary, with the PIN from the chat', async (app) => {
    await signInDemo(app);
    await rideToSummary(app, 'ride');
  });

  journey(
    'a delivery from the restaurant to the summary, asked before a pickup the kitchen has not finished',
    async (app) => {
      await signInDemo(app);
      // No cash preference is given, so the first delivery offer is accepted however it is paid.
      await acceptOffer(app, 'delivery');
      await app.see(app.id('stop-restaurant'));
      await app.see(app.id('items-card'));
      // The kitchen has not finished: either still preparing or ready at a time it gave.
      await app.see(app.id('status-pill-row').filter({ hasNotText: text('job.ready') }));
      assert.equal(await app.id('job-cancel').count(), 0);
      await app.shot('delivery to restaurant');

      // Declining the question posts nothing.
      await step(app, 'job.step_picked_up');
      await app.see(app.text('job.not_ready_title'));
      await app.shot('delivery not ready question');
      await app.id('kd-dialog-cancel').click();
      await app.gone(app.text('job.not_ready_title'));
      await app.see(app.id('stop-restaurant'));

      // The same step is pressed again, which works only if declining left the job where it was.
      await step(app, 'job.step_picked_up');
      await app.id('kd-dialog-confirm').click();
      await app.see(app.id('stop-customer'));
      await app.shot('delivery to customer');

      const code = await proofFromChat(app);
      await app.page.goBack();
      await app.gone(app.id('chat-screen'));
      await step(app, 'job.step_delivered');
      await app.see(app.id('code-sheet'));
      await app.shot('delivery code');
      await app.id('code-field-input').pressSequentially(code);

      const summary = app.id('job-summary');
      await app.see(summary);
      await app.gone(app.id('code-sheet'));
      await app.see(summary.getByText(text('summary.order_total'), { exact: true }));
      await app.see(summary.getByText(text('summary.payment'), { exact: true }));
      await app.shot('delivery summary');
      await app.id('summary-done').click();
      await app.gone(summary);
    },
  );

  journey(
    'SOS asks first and calls whatever the report does; a ride is cancelled with a reason',
    async (app) => {
      // Listening starts before sign-in, so a call placed too early would show up in the final
      // comparison.
      const dials = await catchDials(app);
      await signInDemo(app);
      await acceptOffer(app, 'ride');

      await app.id('job-sos').click();
      await app.see(app.text('job.sos_title'));
      await app.shot('ride sos question');
      // Waits for the report to be sent, not for its answer, and is set up before the click that
      // causes it.
      const report = app.page.waitForRequest((r) => r.url().endsWith('/sos') && r.method() === 'POST');
      await app.id('kd-dialog-confirm').click();
      await report;
      await app.see(app.text('job.sos_sent'));
      // Gives a late or repeated call time to arrive, since the comparison below accepts exactly
      // one.
      await app.page.waitForTimeout(300);
      assert.deepEqual(dials, ['tel:112']);

      await app.id('job-cancel').click();
      await app.see(app.id('cancel-sheet'));
      const confirm = app.id('cancel-confirm');
      // No reason is chosen yet, so confirming must be impossible.
      assert.equal(await confirm.isDisabled(), true);
      await app.page.getByRole('radio').first().click();
      await app.shot('ride cancel sheet');
      // An own reason of blanks is no reason.
      await app.page.getByRole('radio', { name: text('job.cancel_other') }).click();
      await app.id('cancel-own-reason').fill('   ');
      assert.equal(await confirm.isDisabled(), true);
      await app.id('cancel-own-reason').fill('The road is closed');
      const sent = app.page.waitForRequest((r) => r.url().endsWith('/cancel'));
      await confirm.click();
      assert.deepEqual((await sent).postDataJSON(), { reason: 'The road is closed' });
      await app.see(app.text('job.cancelled'));
      await app.gone(app.id('job-view'));
      await app.shot('ride cancelled');
    },
    { colorScheme: 'dark' },
  );

  journey(
    'the office cancelling the job while the chat is open closes the chat and names the job',
    async (app) => {
      await signInDemo(app);
      await acceptOffer(app, 'delivery');
      // The number is read while the panel is showing, before the chat opens, and is needed for
      // the office call and the dialog.
      const number = await jobNumber(app);
      await app.id('customer-chat').click();
      await app.see(app.id('chat-screen'));
      await app.id('chat-input').fill('On my way to the restaurant.');
      await app.id('chat-send').click();
      await app.see(app.id('bubble-driver').getByText('On my way to the restaurant.', { exact: false }));
      assert.equal(await app.id('chat-input').inputValue(), '');
      await app.shot('delivery chat');

      // The cancellation comes from outside the page, so the app has to learn of it from the
      // service while the chat is open.
      await stack().service.office('POST', `/jobs/${encodeURIComponent(number)}/cancel`);
      await app.gone(app.id('chat-screen'));
      const dialog = app.id('kd-dialog');
      await app.see(dialog.getByText(number, { exact: false }));
      await app.shot('delivery dropped');
      await app.gone(app.id('job-view'));
    },
    { colorScheme: 'dark' },
  );

  journey(
    'the same ride in Arabic, right to left with the PIN boxes left to right',
    async (app) => {
      await signInDemo(app);
      await rideToSummary(app, 'arabic ride');
      assert.equal(await directionOf(app.id('gate-main')), 'rtl');
    },
    { locale: 'ar-EG' },
  );
});
