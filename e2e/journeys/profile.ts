/*
 * Drives the profile tab in a browser, along with the screens, sheets and dialogs it opens, and
 * checks both what the page shows and what the service is sent. Every journey goes through
 * openProfile, which signs the demo driver in and leaves the profile on screen; the other helpers
 * close what a row opened or read the state of a service switch. Where a tap has to reach the
 * service, the wait for the response is started before the tap and awaited after it. Set-up made
 * through the service itself comes before signing in.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { DriverApi } from '../harness/driver_api.ts';
import { AppPage, journey } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

/**
 * Returns only once the profile is visible, so callers can tap its rows straight away. It also
 * runs a second time in the same page after a sign-out, so it must not count on a fresh page.
 */
async function openProfile(app: AppPage): Promise<void> {
  await signInDemo(app);
  await app.id('tab.profile').click();
  await app.see(app.id('profile-screen'));
}

/** Leaves a pushed screen through the app bar's back button and waits for the profile again. */
async function back(app: AppPage): Promise<void> {
  await app.id('back').click();
  await app.see(app.id('profile-screen'));
}

/** Taps the dimmed page above a sheet. */
async function dismissSheet(app: AppPage): Promise<void> {
  // Playwright clicks the middle of an element by default, where the sheet may cover the barrier,
  // so the click goes 30 px below the barrier's top edge. It does not wait for the sheet to close;
  // callers follow it with gone().
  await app.id('kd-sheet-barrier').click({ position: { x: 195, y: 30 } });
}

/**
 * Gives the attribute as text, 'true' or 'false', or null when it is absent. It is a single
 * reading that does not wait for a change, so a tap needs its own wait first.
 */
const checked = (app: AppPage, key: string) => app.id(`profile-service-${key}`).getAttribute('aria-checked');
const disabled = (app: AppPage, key: string) => app.id(`profile-service-${key}`).getAttribute('aria-disabled');

/**
 * Call this before the tap that saves: waitForResponse sees only responses that arrive after it
 * was called. The promise is returned unawaited for that reason. The method check leaves out reads
 * of the same address.
 */
function profileSaved(app: AppPage) {
  return app.page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/driver/me'));
}

describe('profile', () => {
  journey('every row of the profile opens its screen, and the driver comes back', async (app) => {
    await openProfile(app);
    await app.shot('profile');
    // Terms and privacy share one screen id, so this table alone cannot tell which page opened;
    // the title check after the loop does that for the terms.
    const rows: [string, string][] = [
      ['profile-history', 'history-list'],
      ['profile-inbox', 'inbox-list'],
      ['profile-help', 'help-screen'],
      ['profile-terms', 'page-screen'],
      ['profile-privacy', 'page-screen'],
      ['profile-vehicle', 'vehicle-screen'],
      ['profile-delete', 'delete-screen'],
    ];
    // back() waits for the profile each time, so the next row is there to be tapped.
    for (const [row, screen] of rows) {
      await app.id(row).click();
      await app.see(app.id(screen));
      await back(app);
    }
    await app.id('profile-terms').click();
    // The title's words may match more than one element, such as the row that was tapped; last()
    // takes the one latest in the document.
    await app.see(app.text('profile.terms').last());
    await back(app);

    // Sheets are closed through their barrier rather than a back button. Each must be gone before
    // the next row is tapped, or its barrier would take the tap.
    for (const [row, sheet] of [
      ['profile-language', 'language-sheet'],
      ['profile-theme', 'theme-sheet'],
    ]) {
      await app.id(row!).click();
      await app.see(app.id(sheet!));
      await dismissSheet(app);
      await app.gone(app.id(sheet!));
    }

    // The photo goes through the document sheet of the portrait.
    await app.id('profile-photo').click();
    await app.see(app.id('doc-sheet-photo'));
    await app.shot('profile photo sheet');
  });

  journey('a service switches off and on at once, and the last one cannot be switched off', async (app) => {
    await openProfile(app);
    // Both services have to start switched on, as the rest of the journey depends on switching one
    // off and leaving exactly one.
    assert.equal(await checked(app, 'does_rides'), 'true');
    assert.equal(await checked(app, 'does_deliveries'), 'true');

    let saved = profileSaved(app);
    await app.id('profile-service-does_deliveries').click();
    // The comparison is exact: the request carries the changed switch alone, so sending the other
    // services along would fail here.
    assert.deepEqual((await saved).request().postDataJSON(), { does_deliveries: false });
    // The response can arrive before the page has drawn the new state, so this polls the attribute
    // in the page until it turns 'false'.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="profile-service-does_deliveries"]')?.getAttribute('aria-checked') ===
        'false',
    );
    // Rides are all the driver offers now.
    assert.equal(await disabled(app, 'does_rides'), 'true');
    await app.shot('profile rides only');

    // The first promise is already settled, so the second tap needs a fresh wait.
    saved = profileSaved(app);
    await app.id('profile-service-does_deliveries').click();
    await saved;
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="profile-service-does_deliveries"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // An enabled switch may carry 'false' or no attribute at all, hence the check against 'true'
    // only.
    assert.notEqual(await disabled(app, 'does_rides'), 'true');
  });

  journey('a new colour saves at once; a new plate asks first and sends the driver back to review', async (app) => {
    await openProfile(app);
    await app.id('profile-vehicle').click();
    await app.see(app.id('vehicle-screen'));
    await app.see(app.id('vehicle-review-note'));
    await app.shot('vehicle');

    await app.id('vehicle-color').fill('Blue');
    await app.id('vehicle-save').click();
    await app.see(app.text('vehicle.saved'));
    await app.see(app.id('profile-screen'));
    // The row may hold more than the colour, so a partial match is enough.
    await app.see(app.id('profile-vehicle').getByText('Blue', { exact: false }));

    await app.id('profile-vehicle').click();
    await app.see(app.id('vehicle-screen'));
    // Typed in lower case on purpose: the answer checked below holds the plate as 'CA 777-100'.
    await app.id('vehicle-plate').fill('ca 777-100');
    await app.id('vehicle-save').click();
    await app.see(app.text('vehicle.review_title'));
    await app.shot('vehicle review question');
    // Started after the question is showing, so the response it catches is the one that follows
    // the confirmation and not the earlier colour save.
    const saved = profileSaved(app);
    await app.id('kd-dialog-confirm').click();
    const answer = await (await saved).json();
    assert.equal(answer.status, 'pending');
    assert.equal(answer.vehicle.plate, 'CA 777-100');
    await app.see(app.id('waiting-screen'));
  });

  journey('dark theme and Arabic apply at once to the whole app, and the tab stays', async (app) => {
    await openProfile(app);
    // A function rather than a value, so each call reads the colour the browser is drawing at that
    // moment.
    const background = () => app.id('profile-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
    const light = await background();
    await app.id('profile-theme').click();
    await app.see(app.id('theme-sheet'));
    await app.shot('theme sheet');
    await app.id('theme-dark').click();
    await app.gone(app.id('theme-sheet'));
    // Only a difference from the light colour is required, so the palette can change without
    // breaking this.
    assert.notEqual(await background(), light);
    await app.see(app.id('profile-theme').getByText('Dark', { exact: true }));
    await app.shot('profile dark');

    await app.id('profile-language').click();
    await app.see(app.id('language-sheet'));
    await app.shot('language sheet dark');
    await app.id('language-ar').click();
    // From here the page speaks Arabic: the checks of every wait expect it.
    const arabic = new AppPage(app.page, app.context, 'profile in Arabic', 'ar');
    await arabic.gone(arabic.id('language-sheet'));
    await arabic.see(arabic.text('profile.settings'));
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await arabic.id('tab.profile').getAttribute('aria-selected'), 'true');
    await arabic.see(arabic.text('nav.drive'));
    await arabic.shot('profile arabic dark');

    await arabic.id('profile-language').click();
    await arabic.see(arabic.id('language-sheet'));
    await arabic.id('language-en').click();
    // The choice of English takes effect at once, so the waits return to the English wrapper here.
    await app.gone(app.id('language-sheet'));
    await app.see(app.text('profile.settings'));
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(await app.id('tab.profile').getAttribute('aria-selected'), 'true');
  });

  journey('the driver signs out after confirming, and signs in again', async (app) => {
    await openProfile(app);
    await app.id('profile-sign-out').click();
    await app.see(app.text('profile.sign_out_message'));
    await app.shot('sign out question');
    // Cancelling comes first, to show that the question alone signs nobody out: the sign-out row
    // must still be there to tap again.
    await app.id('kd-dialog-cancel').click();
    await app.gone(app.text('profile.sign_out_message'));
    await app.id('profile-sign-out').click();
    await app.id('kd-dialog-confirm').click();
    await app.see(app.id('phone-input'));
    await openProfile(app);
  });

  journey('the account is deleted only with the word typed, and the driver lands on sign-in', async (app) => {
    await openProfile(app);
    await app.id('profile-delete').click();
    await app.see(app.id('delete-screen'));
    await app.shot('delete account');
    // A locator looks its element up afresh on each use, so this one constant follows the button
    // through its enabled and disabled states.
    const confirm = app.id('delete-confirm');
    assert.equal(await confirm.isDisabled(), true);
    await app.id('delete-word').fill('DELET');
    assert.equal(await confirm.isDisabled(), true);
    // Surrounding spaces and lower case are accepted, while 'DELET', one letter short, was not.
    // The request below still carries the plain word 'DELETE', not the text as typed.
    await app.id('delete-word').fill('  delete ');
    assert.equal(await confirm.isDisabled(), false);
    const deleted = app.page.waitForResponse((r) => r.request().method() === 'DELETE');
    await confirm.click();
    const answer = await deleted;
    assert.equal(answer.status(), 200);
    assert.deepEqual(answer.request().postDataJSON(), { confirm: 'DELETE' });
    await app.see(app.id('phone-input'));
  });
});

describe('profile without a vehicle', () => {
  journey('an approved driver without a vehicle sees the empty card, which opens the vehicle form', async (app) => {
    const driver = await DriverApi.demo(stack().service);
    // Taking the type away sends the driver back to review; the office approves them as they are.
    await driver.call('POST', '/driver/me', { vehicle_type_id: null });
    // The number starts with a plus sign, so it is encoded before it goes into the path. Approval
    // must follow the change above, which would otherwise leave the driver in review when the app
    // signs in.
    await stack().service.office('POST', `/drivers/${encodeURIComponent(DEMO_PHONE)}/approve`, {});
    await openProfile(app);
    await app.see(app.id('profile-vehicle').getByText(text('profile.no_vehicle'), { exact: true }));
    await app.shot('profile no vehicle');
    await app.id('profile-vehicle').click();
    await app.see(app.id('vehicle-screen'));
    // Saving with no type chosen must be answered with the message that one is required.
    await app.id('vehicle-save').click();
    await app.see(app.text('vehicle.type_required'));
  });
});

describe('profile in Arabic', () => {
  journey(
    'the profile, its sheets and the deletion screen read right to left',
    async (app) => {
      await openProfile(app);
      await app.shot('profile arabic');
      await app.id('profile-theme').click();
      await app.see(app.id('theme-sheet'));
      await app.shot('theme sheet arabic');
      await dismissSheet(app);
      await app.gone(app.id('theme-sheet'));
      await app.id('profile-language').click();
      await app.see(app.id('language-sheet'));
      await app.shot('language sheet arabic');
      await dismissSheet(app);
      await app.gone(app.id('language-sheet'));
      await app.id('profile-delete').click();
      await app.see(app.id('delete-screen'));
      // With the app in Arabic the button accepts the Arabic word.
      await app.id('delete-word').fill('حذف');
      assert.equal(await app.id('delete-confirm').isDisabled(), false);
      await app.shot('delete account arabic');
    },
    { locale: 'ar' },
  );

  // Here the dark theme comes from the browser's colour scheme preference, without a choice in the
  // theme sheet.
  journey(
    'the profile in the dark theme',
    async (app) => {
      await openProfile(app);
      await app.shot('profile dark system');
      await app.id('profile-delete').click();
      await app.see(app.id('delete-screen'));
      await app.shot('delete account dark');
    },
    { colorScheme: 'dark' },
  );
});
