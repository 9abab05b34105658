/*
 * Walks through the ways into the app: the demo card, a typed phone number with its code, and
 * e-mail with a password, together with their refusals. The phone journeys go from the number
 * screen to the code screen and end at the main gate for a known driver or the wizard for a new
 * one. Service switches that close sign-up or phone sign-in are set before the app opens, so that
 * it starts under them. Messages are looked up by text key, or taken from the service's own
 * answer, instead of being written out here.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_CODE, DEMO_PHONE } from '../harness/demo.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

/** The resend countdown's text at any second, so a slow machine does not fail the check. */
function countdownText(): RegExp {
  // A null character stands in for the seconds, as no real text contains it, and marks where to
  // cut. With a text like 'Again in {seconds} s' the pieces are 'Again in ' and ' s', and the
  // pattern then accepts any whole number between them.
  const [before, after] = text('auth.resend_in', { seconds: '\u0000' }).split('\u0000');
  // The pieces are escaped so that a full stop or bracket in the text matches itself. The default
  // covers a text without the placeholder, where the second piece is undefined.
  const escape = (part = '') => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escape(before)}\\d+${escape(after)}$`);
}

/** From the sign-in screen with a number typed: asks for a code and waits on the code screen. */
async function requestCode(app: AppPage, typed: string): Promise<void> {
  // Waits for the title first, so the number is not typed into a page that is still loading.
  await app.see(app.text('auth.phone_title'));
  await app.id('phone-input').fill(typed);
  await app.button('auth.send_code').click();
  await app.see(app.text('auth.code_title'));
}

describe('sign-in', () => {
  journey('the demo card fills the number and the demo code signs the demo driver in', async (app) => {
    await app.open();
    await app.see(app.text('auth.phone_title'));
    await app.see(app.id('demo-card'));
    await app.shot('sign in');
    // Nothing is sent for a number too short.
    await app.id('phone-input').fill('1234-5');
    await app.button('auth.send_code').click();
    await app.see(app.text('auth.phone_invalid'));
    await app.shot('sign in number refused');
    await app.button('auth.demo_use').click();
    // The chip shows the prefix; the field gets the rest of the number.
    assert.equal(await app.id('phone-input').inputValue(), DEMO_PHONE.slice(3));
    // Filling in the demo number also has to clear the earlier refusal.
    await app.gone(app.text('auth.phone_invalid'));
    await app.button('auth.send_code').click();
    await app.see(app.text('auth.code_title'));
    await app.see(app.id('code-message').getByText(DEMO_PHONE, { exact: false }));
    await app.see(app.page.getByText(countdownText()));
    // The resend button must not be offered while the countdown is showing.
    assert.equal(await app.button('auth.resend').count(), 0);
    await app.shot('sign in code');
    // Types digit by digit, as a person would. No button is pressed afterwards: the complete code
    // is sent by itself.
    await app.id('code-field-input').pressSequentially(DEMO_CODE);
    await app.gone(app.text('auth.code_title'));
    await app.see(app.id('gate-main'));
    await app.shot('sign in demo driver');
  });

  journey("a wrong code empties the boxes and shows the service's message", async (app) => {
    await app.open();
    await requestCode(app, DEMO_PHONE);
    // Started before the code is filled in, because the sixth digit sends it.
    const answer = app.page.waitForResponse((r) => r.url().endsWith('/driver/auth/code/verify'));
    await app.id('code-field-input').fill('000000');
    const body = (await (await answer).json()) as { message?: string; errors?: Record<string, string[]> };
    // Prefers the error given for the code field, then the general message. The empty fallback is
    // there to fail the next check, as searching the page for an empty text would prove nothing.
    const message = body.errors?.code?.[0] ?? body.message ?? '';
    assert.notEqual(message, '');
    await app.see(app.page.getByText(message, { exact: true }));
    assert.equal(await app.id('code-field-input').inputValue(), '');
    // The input and the six boxes are separate elements, so both are checked for leftover digits.
    for (let i = 0; i < 6; i += 1) assert.equal((await app.id(`code-box-${i}`).innerText()).trim(), '');
    assert.equal(await app.button('auth.verify').isDisabled(), true);
    await app.shot('sign in wrong code');
    // The right code still works afterwards.
    await app.id('code-field-input').fill(DEMO_CODE);
    await app.see(app.id('gate-main'));
  });

  journey('a new number walks into the profile wizard', async (app) => {
    const { service } = stack();
    await app.open();
    await requestCode(app, '082 123 4567');
    // The code screen shows the number as the service normalised it.
    const phone = '+27821234567';
    await app.see(app.id('code-message').getByText(phone, { exact: false }));
    // The code is looked up under the international form, '+27821234567', not the typed '082 123
    // 4567': the leading 0 has given way to +27.
    const code = await service.pendingCode(phone);
    await app.id('code-field-input').fill(code);
    await app.see(app.id('gate-wizard'));
    await app.shot('sign in new driver');
  });

  journey('a new number while sign-up is closed shows the closed sign-up screen', async (app) => {
    await stack().service.setSwitches({ signup_open: false });
    await app.open();
    await app.see(app.text('auth.phone_title'));
    await app.id('phone-input').fill('083 555 0101');
    await app.button('auth.send_code').click();
    await app.see(app.text('auth.closed_title'));
    await app.shot('sign up closed');
    // More than one back button may be in the page, so the first is used.
    await app.button('common.back').first().click();
    await app.see(app.text('auth.phone_title'));
  });

  journey('e-mail sign-in checks the fields and signs the demo account in', async (app) => {
    await app.open();
    await app.button('auth.use_email').click();
    await app.see(app.text('auth.email_title'));
    await app.button('auth.sign_in').click();
    await app.see(app.text('auth.email_invalid'));
    await app.see(app.text('auth.password_required'));
    await app.shot('sign in email errors');
    // The spaces around the address are deliberate: they must not stop the sign-in below.
    await app.id('email-input').fill('  demo@kandri.test ');
    await app.id('password-input').fill('kandri-demo');
    assert.equal(await app.id('password-input').getAttribute('type'), 'password');
    await app.button('auth.password_show').click();
    assert.equal(await app.id('password-input').getAttribute('type'), 'text');
    // Showing the password must change only how it is drawn, not what was typed.
    assert.equal(await app.id('password-input').inputValue(), 'kandri-demo');
    await app.shot('sign in email');
    await app.button('auth.sign_in').click();
    await app.gone(app.text('auth.email_title'));
    await app.see(app.id('gate-main'));
  });

  journey('with phone sign-in closed the gate shows the e-mail form in its place', async (app) => {
    await stack().service.setSwitches({ login_phone: false });
    await app.open();
    await app.see(app.id('email-sign-in-root'));
    await app.shot('sign in email root');
    await app.id('email-input').fill('demo@kandri.test');
    await app.id('password-input').fill('wrong password');
    await app.button('auth.sign_in').click();
    await app.see(app.id('email-sign-in-root'));
    // The form stands at the root here, with no phone screen behind it, so it must offer no way
    // back.
    assert.equal(await app.button('common.back').count(), 0);
  });

  journey('the code screen opened from its address goes back to the sign-in screen', async (app) => {
    // Opened directly, the code screen has no number that a code was requested for, so the app
    // shows the number screen instead.
    await app.open('/sign-in/code');
    await app.see(app.text('auth.phone_title'));
    assert.equal(await app.id('code-screen').count(), 0);
  });

  journey('after a resend the code boxes have the focus again', async (app) => {
    // The fake clock goes in before the app opens, so that the countdown's timers run on it.
    await app.page.clock.install();
    await app.open();
    await app.see(app.text('auth.phone_title'));
    await app.button('auth.demo_use').click();
    await app.button('auth.send_code').click();
    await app.see(app.text('auth.code_title'));
    // Moves the page's time on by 46 seconds, firing the timers due on the way; that ends the
    // countdown without a real wait and brings up the resend button.
    await app.page.clock.runFor(46_000);
    await app.button('auth.resend').click();
    await app.see(app.text('auth.code_resent'));
    // Tapping the resend button would itself take the focus, so the driver could not type the new
    // code unless the app gave it back to the input.
    const focused = await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'code-field-input');
  });
});
