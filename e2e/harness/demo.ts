import type { AppPage } from './journey.ts';

export const DEMO_PHONE = '+27559366964';
export const DEMO_CODE = '480759';
/** A spot inside the service's demo area. */
export const DEMO_POSITION = { latitude: -33.9249, longitude: 18.4241 };

/** Signs the demo driver in (with the device's position granted unless told otherwise) and waits for the shell. */
export async function signInDemo(app: AppPage, { location = true } = {}): Promise<void> {
  if (location) {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(DEMO_POSITION);
  }
  await app.open();
  await app.see(app.id('phone-input'));
  await app.id('phone-input').fill(DEMO_PHONE.slice(3));
  await app.button('auth.send_code').click();
  await app.see(app.id('code-field-input'));
  await app.id('code-field-input').pressSequentially(DEMO_CODE);
  await app.see(app.id('tab.drive'));
}
