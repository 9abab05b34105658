/*
 * Runs the screen checker on a small fixture page with known faults and compares its findings with
 * an exact list, then repairs the page's language and direction and counts what is left.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenFaults } from '../harness/screen_checks.ts';
import { stack } from '../harness/stack.ts';

// The check every journey runs, on a page made to break it: if it passed this, it would pass anything.
const FIXTURE = `
  <html lang="en"><body style="margin:0">
    <div role="button" tabindex="0" aria-label="Go back" style="width:30px;height:30px"></div>
    <div role="button" tabindex="0" style="width:60px;height:60px"></div>
    <div role="button" tabindex="0" style="width:120px;height:48px">Resend code</div>
    <p>Read the <span role="link" tabindex="0" style="display:inline">terms</span> first.</p>
    <div role="button" tabindex="0" aria-label="Hidden" style="display:none"></div>
  </body></html>`;

describe('screen checks', () => {
  test('find an unnamed control, a small target and a page in the wrong language, and nothing else', async () => {
    const context = await stack().browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.setContent(FIXTURE);
      // The root has the wrong language and no direction, one button measures 30×30 and another
      // has no name: four faults. The button named by its text, the link inside a sentence and the
      // hidden button must not be reported.
      const faults = await screenFaults(page, 'ar');
      assert.deepEqual(
        faults.map((fault) => `${fault.what}${fault.control ? ` — ${fault.control}` : ''}`),
        [
          '<html lang> is "en", the app speaks "ar"',
          '<html dir> is "", the app reads rtl',
          'touch area 30×30 is under 44×44 — button "Go back"',
          'a pressable control has no accessible name — button ""',
        ],
      );
      await page.evaluate(() => {
        document.documentElement.lang = 'ar';
        document.documentElement.dir = 'rtl';
      });
      // Correcting the root clears two of the four faults; the small button and the unnamed one
      // remain.
      assert.equal((await screenFaults(page, 'ar')).length, 2);
    } finally {
      // Runs even when an assertion fails, so the shared browser keeps no leftover context.
      await context.close();
    }
  });
});
