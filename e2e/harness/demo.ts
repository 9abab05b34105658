import { DEMO_DEFAULTS } from 'kandri_service/src/index.ts';
import type { BrowserContext } from 'playwright-core';

import type { AppPage } from './journey.ts';

// The service seeds the demo driver with these; taken from it so the two never drift apart.
export const DEMO_PHONE = DEMO_DEFAULTS.phone;
export const DEMO_CODE = DEMO_DEFAULTS.code;
export const DEMO_EMAIL = DEMO_DEFAULTS.email;
export const DEMO_PASSWORD = DEMO_DEFAULTS.password;
/** A spot inside the service's demo area, as a phone's fix reports it. */
export const DEMO_POSITION = { latitude: -33.9249, longitude: 18.4241, accuracy: 10 };

/**
 * Starts the app as for a driver who switched the ready-to-receive check off, so it does not
 * stand before the first going online; what is about the check switches it on in the profile.
 */
export async function withoutReadinessCheck(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('kandri.driver.extras') === null) {
      localStorage.setItem('kandri.driver.extras', JSON.stringify({ features: { readiness: false } }));
    }
  });
}

export type DemoSignInOptions = {
  /** Whether the device's position (at `DEMO_POSITION`) is granted before the app starts. */
  location?: boolean;
  /** With the phone number and its code, or with e-mail and password. */
  by?: 'phone' | 'email';
};

/**
 * Signs the demo driver in and waits for the shell. The one way journeys get past sign-in when
 * sign-in is not what they look at.
 */
export async function signInDemo(
  app: AppPage,
  { location = true, by = 'phone' }: DemoSignInOptions = {},
): Promise<void> {
  if (location) {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(DEMO_POSITION);
  }
  await app.open();
  if (by === 'email') {
    await app.see(app.button('auth.use_email'));
    await app.button('auth.use_email').click();
    await app.id('email-input').fill(DEMO_EMAIL);
    await app.id('password-input').fill(DEMO_PASSWORD);
    await app.button('auth.sign_in').click();
  } else {
    await app.see(app.id('phone-input'));
    await app.id('phone-input').fill(DEMO_PHONE.slice(3));
    await app.button('auth.send_code').click();
    await app.see(app.id('code-field-input'));
    await app.id('code-field-input').pressSequentially(DEMO_CODE);
  }
  await app.see(app.id('tab.drive'));
}
