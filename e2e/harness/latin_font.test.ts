// The first screen's fonts come to the browser as their Latin part, with the whole font behind
// it for other letters. Drawn in the browser, every text of the Latin-script languages must look
// exactly as the whole font draws it, and other letters must still come from the whole font.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { codePointsOf, LATIN_RANGES, splitLatin } from 'kandri_driver/scripts/latin_font.mjs';
import { launchBrowser } from '../browser.ts';
import { DRIVER_DIR, ROOT_DIR } from './paths.ts';

const FONTS = [
  ['Onest-400', '@expo-google-fonts/onest/400Regular/Onest_400Regular.ttf'],
  ['Onest-800', '@expo-google-fonts/onest/800ExtraBold/Onest_800ExtraBold.ttf'],
  ['Fredoka-700', '@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf'],
] as const;

// Every text the app ships in a Latin-script language, with the app's own marks around outside
// texts and the figures and signs of amounts.
function latinTexts(): string[] {
  const texts = ['en', 'es', 'fr', 'id', 'pt', 'tr'].map((language) => {
    const file = JSON.parse(readFileSync(join(DRIVER_DIR, 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<
      string,
      unknown
    >;
    return Object.values(file)
      .filter((value): value is string => typeof value === 'string')
      .join(' · ');
  });
  return [...texts, '\u2068Ünal Şahin\u2069 R 1 234,56 € ₺ 12:05 — “fi ffl” ½ → ≤ ✓ İıĞğ'];
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

// A page that serves the whole font and its Latin part, and registers them as the built page
// does: "whole" is the font as it was, "split" the two parts under one name.
async function fontPage(
  font: Buffer,
): Promise<{ page: Page; split: NonNullable<Awaited<ReturnType<typeof splitLatin>>> }> {
  const split = await splitLatin(font);
  assert.ok(split, 'the font has Latin letters and others');
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 }, deviceScaleFactor: 1 });
  await page.route('http://fonts.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/')
      return route.fulfill({ contentType: 'text/html', body: '<body style="margin:0"><div id="t"></div></body>' });
    return route.fulfill({ contentType: 'font/ttf', body: path === '/latin.ttf' ? split.latin : font });
  });
  await page.goto('http://fonts.test/');
  await page.evaluate(
    async ({ latinRange, restRange }) => {
      const fonts = document.fonts;
      const whole = new FontFace('whole', 'url("/whole.ttf")');
      fonts.add(whole);
      await whole.load();
      fonts.add(new FontFace('split', 'url("/latin.ttf")', { unicodeRange: latinRange }));
      fonts.add(new FontFace('split', 'url("/rest.ttf")', { unicodeRange: restRange }));
    },
    { latinRange: split.latinRange, restRange: split.restRange },
  );
  return { page, split };
}

async function drawn(page: Page, family: string, text: string): Promise<Buffer> {
  await page.evaluate(
    async ({ family, text }) => {
      const box = document.getElementById('t')!;
      box.style.cssText = `font: 15px/1.4 ${family}; width: 980px; padding: 10px; color: #000; background: #fff`;
      box.textContent = text;
      await document.fonts.ready;
    },
    { family, text },
  );
  return page.locator('#t').screenshot();
}

const restStatus = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((font) => font.family === 'split').map((font) => font.status));

test('the Latin part draws every Latin-script text exactly as the whole font, without fetching the rest', async () => {
  for (const [name, path] of FONTS) {
    const { page } = await fontPage(readFileSync(join(ROOT_DIR, 'node_modules', path)));
    for (const [at, text] of latinTexts().entries()) {
      const whole = await drawn(page, 'whole', text);
      assert.ok(whole.equals(await drawn(page, 'split', text)), `${name} draws text ${at} otherwise`);
    }
    assert.deepEqual(await restStatus(page), ['loaded', 'unloaded'], `${name} fetched its rest for Latin texts`);
    await page.close();
  }
});

test('a letter outside the Latin part is drawn by the whole font, fetched for it', async () => {
  const [name, path] = FONTS[0];
  const { page } = await fontPage(readFileSync(join(ROOT_DIR, 'node_modules', path)));
  const text = 'Водитель Ẩn — Ørsted';
  const whole = await drawn(page, 'whole', text);
  assert.ok(whole.equals(await drawn(page, 'split', text)), `${name} draws Cyrillic otherwise`);
  assert.deepEqual(await restStatus(page), ['loaded', 'loaded']);
  await page.close();
});

test('the Latin part has exactly the whole font’s Latin letters', async () => {
  const font = readFileSync(join(ROOT_DIR, 'node_modules', FONTS[0][1]));
  const split = (await splitLatin(font))!;
  const inLatin = (c: number) => LATIN_RANGES.some(([from, to]) => c >= from && c <= to);
  const all = await codePointsOf(font);
  assert.deepEqual(await codePointsOf(split.latin), all.filter(inLatin));
  assert.ok(split.latin.length < font.length * 0.7, 'the Latin part is much smaller than the font');
});
