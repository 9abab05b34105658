import { describe } from 'node:test';

import { journey } from '../harness/journey.ts';

// Every language the app ships, as a phone set to it would meet the first screens. Each wait runs
// the screen checks, so the page's lang and dir are checked in all of them.
const LOCALES = ['en-US', 'ar-EG', 'fr-FR', 'es-MX', 'pt-BR', 'tr-TR', 'id-ID', 'ur-PK'];

describe('languages', () => {
  for (const locale of LOCALES) {
    journey(
      `a phone set to ${locale} gets the sign-in, code and help screens in its language`,
      async (app) => {
        await app.open();
        await app.see(app.text('auth.phone_title'));
        await app.shot(`${locale} sign in`);
        await app.button('auth.demo_use').click();
        await app.button('auth.send_code').click();
        await app.see(app.text('auth.code_title'));
        await app.shot(`${locale} code`);
        await app.open('/help');
        await app.see(app.text('help.hero_title'));
        await app.see(app.id('faq-0'));
        await app.shot(`${locale} help`);
      },
      { locale },
    );
  }
});
