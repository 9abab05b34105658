/*
 * Drives the app through its addresses: direct opening, reloads, the browser's back button and
 * Escape. The journeys act through test ids, wait with `see` or `gone`, and only then read the
 * path, so a redirect has had time to finish. Offers and sign-in codes come from the office side
 * of the in-process service, not from the page. The order matters in two places: the driver signs
 * in and goes online before an offer is made, and the console listener is attached before the
 * steps it watches.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

/** The text between the isolation marks the app puts around user data. */
const plain = (value: string) => value.replace(/[\u2066-\u2069]/g, '').trim();

/**
 * Only the path is compared. The origin changes with the port of the run, and a query such as
 * `?name=Omar` is left out.
 */
const pathOf = (app: AppPage) => new URL(app.page.url()).pathname;

/** The browser's own back button: a traversal the page did not ask for. */
async function browserBack(app: AppPage): Promise<void> {
  // A rejected or timed-out `goBack` is no failure here, since the app may refuse the step.
  // Callers judge the result by what the screen and the address show afterwards.
  await app.page.goBack({ timeout: 5_000 }).catch(() => null);
  // The page hears of it after the browser has moved; let it answer.
  await app.page.waitForTimeout(400);
}

/** Every console line that blames the back handler, which the web build must never touch. */
function backHandlerComplaints(app: AppPage): string[] {
  // The array is returned empty and fills while the journey runs. Call this before the steps to be
  // watched and read it at the end, because earlier console lines are not collected.
  const lines: string[] = [];
  app.page.on('console', (message) => {
    if (message.text().includes('BackHandler')) lines.push(message.text());
  });
  return lines;
}

/**
 * Expects the drive tab to be showing and the driver offline, as the toggle works both ways. It
 * returns once the online title shows, so an offer can follow at once.
 */
async function goOnline(app: AppPage): Promise<void> {
  await app.id('home.toggle').click();
  await app.see(app.text('home.online_title'));
}

function offer(): Promise<unknown> {
  return stack().service.office('POST', `/drivers/${encodeURIComponent(DEMO_PHONE)}/offers`, { kind: 'ride' });
}

describe('addresses and the browser’s back', () => {
  journey('a signed-out driver opening a driver’s address lands on sign-in', async (app) => {
    for (const path of ['/history', '/inbox', '/profile/vehicle', '/chat/ride/R-1?name=Omar', '/wallet']) {
      await app.open(path);
      await app.see(app.id('phone-input'));
      // Read after the phone field shows. Checked straight after `open`, the path could still be
      // the one asked for.
      assert.equal(pathOf(app), '/', `${path} leads to the sign-in address`);
    }
  });

  journey('a reload keeps the tab, old addresses lead to it, and an unknown one has a way home', async (app) => {
    await signInDemo(app);
    assert.equal(pathOf(app), '/');
    await app.id('tab.wallet').click();
    await app.see(app.id('wallet-withdraw'));
    assert.equal(pathOf(app), '/wallet');
    await app.page.reload();
    await app.see(app.id('wallet-withdraw'));
    // The address alone would not prove that the tab bar followed it after the reload.
    assert.equal(await app.id('tab.wallet').getAttribute('aria-selected'), 'true');

    // Each row holds the old capitalised address, the tab it must select and the lower-case path
    // it must end on.
    for (const [old, tab, path] of [
      ['/Profile', 'tab.profile', '/profile'],
      ['/Earnings', 'tab.earnings', '/earnings'],
    ] as const) {
      await app.open(old);
      await app.see(app.id(tab));
      // The tab bar can be visible before the selection has moved, so this polls the attribute.
      // The id is passed as an argument because the function runs in the page and cannot reach
      // variables here.
      await app.page.waitForFunction((id) => {
        return document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true';
      }, tab);
      assert.equal(pathOf(app), path);
    }

    await app.open('/no/such/page');
    await app.see(app.id('not-found-home'));
    await app.shot('not found');
    await app.id('not-found-home').click();
    await app.see(app.id('tab.drive'));
    assert.equal(pathOf(app), '/');
  });

  journey('a chat reloaded mid-job still knows its customer', async (app) => {
    await signInDemo(app);
    await goOnline(app);
    await offer();
    await app.id('offer.accept').click();
    await app.see(app.id('job-view'));
    await app.id('customer-chat').click();
    await app.see(app.id('chat-screen'));
    const customer = plain(await app.id('chat-customer').innerText());
    // Without this, an empty name before and after the reload would compare equal and the journey
    // would pass.
    assert.notEqual(customer, '');
    await app.page.reload();
    await app.see(app.id('chat-input'));
    assert.equal(plain(await app.id('chat-customer').innerText()), customer);
    await app.shot('chat reloaded');
    // The reload must keep the history as well: one step back from the chat still has to reach the
    // job.
    await browserBack(app);
    await app.see(app.id('job-view'));
  });

  journey('Escape closes the top sheet, and back is refused while an offer shows', async (app) => {
    const complaints = backHandlerComplaints(app);
    await signInDemo(app);
    await app.id('tab.profile').click();
    await app.id('profile-theme').click();
    await app.see(app.id('theme-sheet'));
    await app.page.keyboard.press('Escape');
    await app.gone(app.id('theme-sheet'));

    await app.id('tab.drive').click();
    await goOnline(app);
    await offer();
    await app.see(app.id('offer.overlay'));
    // Refusing back means two things: the overlay stays and the path is still `/`. Escape, which
    // closed the sheet above, must leave the offer alone too.
    await browserBack(app);
    await app.see(app.id('offer.overlay'));
    assert.equal(pathOf(app), '/');
    await app.page.keyboard.press('Escape');
    await app.see(app.id('offer.overlay'));
    await app.id('offer.decline').click();
    await app.gone(app.id('offer.overlay'));
    assert.deepEqual(complaints, []);
  });

  journey('back on a later step of the wizard steps back inside it', async (app) => {
    const complaints = backHandlerComplaints(app);
    await app.open();
    await app.id('phone-input').fill('082 555 0177');
    await app.button('auth.send_code').click();
    await app.see(app.id('code-field-input'));
    // The same number as typed above, in international form: the leading 0 of 082 555 0177 gives
    // way to +27.
    await app.id('code-field-input').fill(await stack().service.pendingCode('+27825550177'));
    await app.see(app.id('wizard-details'));
    await app.id('wizard-name').fill('Amara Okafor');
    await app.id('wizard-email').fill('amara@mail.test');
    // Looked up inside the details step, so a button with the same test id in another step cannot
    // match.
    await app.id('wizard-details').getByTestId('wizard-continue').click();
    await app.see(app.id('wizard-services'));
    await browserBack(app);
    await app.see(app.id('wizard-details'));
    // The later step must be out of the document, not merely covered by the earlier one.
    assert.equal(await app.id('wizard-services').count(), 0);
    assert.deepEqual(complaints, []);
  });

  journey('the terms’ link to the help pages opens them in the app, not in a new tab', async (app) => {
    await app.open('/pages/terms');
    await app.see(app.id('markdown-view'));
    // Counted before the click, so that a tab opened by the link would show as a higher number
    // below.
    const tabs = app.context.pages().length;
    await app.page.getByRole('link', { name: 'help pages' }).click();
    await app.see(app.text('help.hero_title'));
    assert.equal(pathOf(app), '/help');
    assert.equal(app.context.pages().length, tabs);
    await browserBack(app);
    await app.see(app.id('markdown-view'));
  });
});
