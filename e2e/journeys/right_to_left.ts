import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { journey } from '../harness/journey.ts';

const DEMO_PHONE = '+27559366964';
const DEMO_CODE = '480759';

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
});
