import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO_CODE, DEMO_PHONE } from '../harness/demo.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

/** The font a text is drawn in and its width: a heading in a font without Arabic falls back thin. */
const fontOf = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).fontFamily);

/** Where an element sits across the screen: its centre's distance from the left edge, in CSS px. */
const centreX = (locator: Locator) =>
  locator.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.left + box.width / 2;
  });

const WIDTH = 390;

/** In right to left the top bar's way back sits on the right, points right and speaks Arabic. */
async function backPointsRight(app: AppPage): Promise<void> {
  const back = app.page.getByRole('button', { name: text('common.back', {}, app.language), exact: true }).first();
  await app.see(back);
  assert.ok((await centreX(back)) > WIDTH / 2, 'the back button sits at the start edge, on the right');
  // Icons carry their name: back points to the left, forward to the right.
  assert.equal(await back.getByTestId('icon-arrow-forward').count(), 1, 'the arrow points right');
  assert.equal(await back.getByTestId('icon-arrow-back').count(), 0, 'and only that arrow');
}

const directionOf = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).direction);

/** Whether the number inside the element is drawn with its "+" on the left of its digits, as it is dialled. */
export function numberReadsLeftToRight(locator: Locator, number: string): Promise<boolean> {
  return locator.first().evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
      const [first, second, last] = [at, at + 1, at + wanted.length - 1].map((index) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      }) as [number, number, number];
      return first < second && second < last;
    }
    throw new Error(`${wanted} is not shown`);
  }, number);
}

describe('right to left', () => {
  journey(
    'a phone set to Arabic signs in in Arabic, laid out right to left, with numbers left to right',
    async (app) => {
      await app.open();
      const title = app.text('auth.phone_title');
      await app.see(title);
      assert.equal(await directionOf(title), 'rtl');
      // The number reads as digits are dialled, whatever the language.
      assert.equal(await directionOf(app.id('phone-input')), 'ltr');
      assert.ok(await numberReadsLeftToRight(app.id('demo-card'), DEMO_PHONE));
      await app.shot('arabic sign in');

      await app.button('auth.demo_use').click();
      await app.button('auth.send_code').click();
      await app.see(app.text('auth.code_title'));
      assert.equal(await directionOf(app.text('auth.code_title')), 'rtl');
      await app.see(app.id('code-message').getByText(DEMO_PHONE, { exact: false }));
      assert.ok(await numberReadsLeftToRight(app.id('code-message'), DEMO_PHONE));
      assert.equal(await directionOf(app.id('code-box-0')), 'ltr');
      await app.shot('arabic code');

      await app.id('code-field-input').pressSequentially(DEMO_CODE);
      await app.see(app.id('gate-main'));
    },
    { locale: 'ar-EG' },
  );

  journey(
    'in Arabic the headings keep their weight in an Arabic font, the top bar and the pill mirror, and help reads Arabic',
    async (app) => {
      await app.open();
      const title = app.text('auth.phone_title');
      await app.see(title);
      assert.match(await fontOf(title), /NotoSansArabic-600/);

      await app.id('phone-input').fill('083 555 0101');
      await app.button('auth.send_code').click();
      await app.see(app.text('auth.code_title'));
      await backPointsRight(app);
      await app.shot('arabic code screen');
      await app.page.goBack();
      await app.see(title);

      await stack().service.setSwitches({ signup_open: false });
      await app.id('phone-input').fill('083 555 0102');
      await app.button('auth.send_code').click();
      await app.see(app.text('auth.closed_title'));
      const closed = app.id('signup-closed-screen');
      const pill = closed.getByText(text('auth.closed_tag', {}, app.language), { exact: true });
      const art = closed.getByTestId('toon-art-car');
      // The pill belongs at the end edge of the drawing, which is its left in right to left.
      assert.ok((await centreX(pill)) < (await centreX(art)), 'the paused pill sits at the end edge');
      await backPointsRight(app);
      await app.shot('arabic sign up closed');

      await app.open('/help');
      await app.see(app.text('help.hero_title'));
      await app.see(app.id('faq-0'));
      const question = await app.id('faq-0').innerText();
      assert.match(question, /[\u0600-\u06ff]/, 'the service answers the questions in Arabic');
      await backPointsRight(app);
      await app.shot('arabic help');
    },
    { locale: 'ar-EG' },
  );
});
