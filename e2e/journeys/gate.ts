/*
 * Covers what stands between opening the app and its first usable screen: a build without an
 * address, a service that is down, maintenance, version limits, and a profile that is slow or
 * fails to load. The journeys mostly put the service into a state first and then open or reload
 * the page, because the app meets these states while it starts. Where a screen can be left, the
 * state is lifted before the button is pressed, so that the press finds a working service.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signInDemo } from '../harness/demo.ts';
import { journey } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

describe('gate', () => {
  journey('a build without a usable service address shows the connect-server screen', async (app) => {
    // The second argument picks the site built with the sample address instead of the one built
    // for the running service.
    await app.open('/', 'unconfigured');
    await app.see(app.text('gate.connect_title'));
    await app.see(app.id('connect-command'));
    await app.button('gate.copy').click();
    await app.see(app.text('gate.copied'));
    await app.shot('gate connect server');
  });

  journey(
    "a first visit takes the settings the page asked for itself, in the browser's language, and asks no second time",
    async (app) => {
      const asked: string[] = [];
      // Listens before the page opens, or the page's own early request would be missed.
      app.page.on('request', (request) => {
        if (request.url().includes('/api/v1/config')) asked.push(request.headers()['x-locale'] ?? '');
      });
      await app.open();
      await app.see(app.text('auth.phone_title'));
      // Looks for the inline script as well, because a single request sent by the app's bundle
      // would satisfy the count below just the same.
      const pageAsked = await app.page.evaluate(() =>
        [...document.querySelectorAll('script:not([src])')].some((script) =>
          script.textContent?.includes('__kandriEarly'),
        ),
      );
      assert.ok(pageAsked, 'the page carries its own request for the settings');
      // One entry means one request: asking again would give two. The browser's ar-EG has to
      // arrive shortened to ar.
      assert.deepEqual(asked, ['ar']);
    },
    { locale: 'ar-EG', firstVisit: true },
  );

  journey(
    'a first start with the service down shows the offline start, and its retry moves on',
    async (app) => {
      const { service } = stack();
      // The page can still load, since its files come from the static server and not from the
      // service.
      await service.stop();
      // A first visit's empty storage: the page's own request for the settings fails first.
      await app.open();
      await app.see(app.id('offline-start-screen'));
      await app.see(app.text('common.offline_title'));
      await app.shot('gate offline start');
      // The app carries the service's address from its build, so the retry can succeed only once
      // the service answers there again.
      await service.start();
      await app.button('common.retry').click();
      await app.see(app.text('auth.phone_title'));
    },
    { firstVisit: true },
  );

  journey('maintenance switched on by the office shows its screen, which clears once it is off', async (app) => {
    const { service } = stack();
    // A string switches maintenance on with that message, true switches it on without one, and
    // false ends it.
    await service.setSwitches({ maintenance: 'Back at six with faster payouts.' });
    await app.open();
    await app.see(app.text('gate.maintenance_title'));
    // The service's own wording is isolated, so it keeps its punctuation in either direction.
    await app.see(app.page.getByText('\u2068Back at six with faster payouts.\u2069', { exact: true }));
    await app.shot('gate maintenance');
    // Still on: the retry leaves the screen as it is.
    await app.button('common.retry').click();
    await app.see(app.text('gate.maintenance_title'));
    // Switched off before the second press, so the same button that changed nothing a moment ago
    // now leads on.
    await service.setSwitches({ maintenance: false });
    await app.button('common.retry').click();
    await app.see(app.text('auth.phone_title'));
    await app.gone(app.text('gate.maintenance_title'));
  });

  journey("maintenance without a message of its own shows the app's wording", async (app) => {
    await stack().service.setSwitches({ maintenance: true });
    await app.open();
    await app.see(app.text('gate.maintenance_message'));
  });

  journey('an installed version below the minimum shows the update screen, with no way past it', async (app) => {
    // A minimum of 99.0 lies above the installed version, which blocks the app; in the next
    // journey only the latest version is that high, which merely brings a notice.
    await stack().service.setSwitches({ versions: { min: '99.0', android_url: '' } });
    await app.open();
    await app.see(app.text('gate.update_title'));
    await app.see(app.text('gate.update_no_link'));
    await app.shot('gate update');
    // Loading the page again must not be a way round the screen.
    await app.page.reload();
    await app.see(app.text('gate.update_title'));
  });

  journey('a newer version shows the notice above the sign-in screen until it is closed', async (app) => {
    await stack().service.setSwitches({ versions: { min: '1.0', latest: '99.0' } });
    await app.open();
    await app.see(app.id('update-notice'));
    await app.see(app.text('auth.phone_title'));
    await app.shot('gate update notice');
    await app.button('common.close').click();
    await app.gone(app.id('update-notice'));
  });

  journey(
    'a signed-in start shows the splash while the profile loads, and the start error when it cannot',
    async (app) => {
      const { service } = stack();
      await signInDemo(app, { by: 'email' });
      // Slowing the profile request by 2.5 seconds keeps the splash up long enough to be seen. It
      // is set after sign-in, so that the reload is what meets it.
      await service.office('POST', '/faults', { path: '/api/v1/driver/me', latency_ms: 2500 });
      await app.page.reload();
      await app.see(app.id('splash-screen'));
      await app.shot('gate splash');
      await app.see(app.id('gate-main'));
      // The delay goes back to 0 and the failure rate to 1, so the reload fails without the wait.
      await service.office('POST', '/faults', { latency_ms: 0, fail_rate: 1 });
      await app.page.reload();
      await app.see(app.id('start-error-screen'));
      await app.shot('gate start error');
      // The faults are lifted before signing out, so that the sign-in screen comes up against a
      // working service.
      await service.office('DELETE', '/faults');
      await app.button('profile.sign_out').click();
      await app.see(app.text('auth.phone_title'));
    },
  );

  journey('the web address "?gallery" shows the kit\'s gallery instead of the app', async (app) => {
    await app.open('/?gallery');
    await app.see(app.id('gallery-scroll'));
    // Checked after the gallery is on the screen, when the app would have had its chance to show.
    assert.equal(await app.text('auth.phone_title').count(), 0);
  });
});
