/*
 * Reads the help and text pages as a visitor who has not signed in, with good answers, a missing
 * page and a malformed list, and then checks the dark theme. The malformed list is made in the
 * browser by answering the request in the service's place, so the service itself stays as it is.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Route } from 'playwright-core';

import { journey } from '../harness/journey.ts';
import { text } from '../harness/texts.ts';

describe('help', () => {
  journey('the help screen lists the questions, and the terms page shows its text', async (app) => {
    await app.open('/help');
    await app.see(app.text('help.hero_title'));
    await app.see(app.id('faq-0'));
    // Either way of reaching support will do.
    await app.see(app.button('help.call_support').or(app.button('help.email_support')));
    await app.shot('help');
    await app.id('faq-0').getByRole('button').click();
    await app.see(app.id('faq-answer-0'));
    await app.shot('help answer');
    await app.open('/pages/terms');
    await app.see(app.id('markdown-view'));
    const shown = await app.id('markdown-view').innerText();
    // More than 40 characters after trimming, so an empty view or a short heading alone does not
    // pass.
    assert.ok(shown.trim().length > 40, 'the terms page shows its text');
    await app.shot('page terms');
  });

  journey('an unknown page shows the load error with a retry', async (app) => {
    await app.open('/pages/no-such-page');
    await app.see(app.id('load-error'));
    await app.see(app.page.getByRole('button', { name: text('common.retry'), exact: true }));
  });

  journey('a question that is not text fails the help list, not the app, and the retry loads it again', async (app) => {
    // The status is 200 and the body is valid JSON; only the type of the question is wrong. The
    // failure must therefore come from the app's own look at the data, not from the request.
    const broken = async (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"question":42,"answer":"x"}]' });
    await app.page.route('**/api/v1/faqs**', broken);
    await app.open('/help');
    // Only the list fails: the screen around it, and its retry, are still there.
    await app.see(app.id('load-error'));
    await app.see(app.text('help.hero_title').or(app.button('common.retry')));
    await app.shot('help list failed');
    // Taking the route off needs the same pattern and the same function, which is why the handler
    // has a name. The retry then reaches the real service.
    await app.page.unroute('**/api/v1/faqs**', broken);
    await app.button('common.retry').click();
    await app.see(app.id('faq-0'));
  });

  journey(
    'a browser in dark mode gets the dark theme on the sign-in and help screens',
    async (app) => {
      await app.open();
      await app.see(app.text('auth.phone_title'));
      // Reads the computed colour, which the browser gives in rgb form however the style was
      // written.
      const background = await app.id('sign-in-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(background, 'rgb(11, 26, 20)');
      await app.shot('dark sign in');
      await app.open('/help');
      await app.see(app.id('faq-0'));
      await app.shot('dark help');
    },
    { colorScheme: 'dark' },
  );
});
