// Screenshots of the control gallery in the light and the dark theme and right to left, at a
// phone's size, for looking at every control after a change:
//   npx tsx e2e/gallery_shots.ts [--out gallery-shots] [--dist <a web build to use as it is>]
// Without --dist it starts the stand-in service (the app boots against it before it shows the
// gallery) and exports the web app for it.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from './browser.ts';
import { ROOT_DIR } from './harness/paths.ts';
import { ServiceSlot } from './harness/service.ts';
import { serveStatic } from './harness/static_server.ts';
import { exportWeb } from './harness/web_build.ts';

type Mode = { name: string; theme: 'light' | 'dark'; dir: 'ltr' | 'rtl' };

const MODES: readonly Mode[] = [
  { name: 'light', theme: 'light', dir: 'ltr' },
  { name: 'dark', theme: 'dark', dir: 'ltr' },
  { name: 'rtl', theme: 'light', dir: 'rtl' },
  { name: 'rtl-dark', theme: 'dark', dir: 'rtl' },
];

function option(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  return value ? resolve(value) : null;
}

const SCROLL = '[data-testid="gallery-scroll"]';

async function settle(page: Page, ms = 250): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(ms);
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.$eval(
    SCROLL,
    (el, top) => {
      el.scrollTop = top;
    },
    y,
  );
}

async function scrollToSection(page: Page, testID: string): Promise<void> {
  await page.$eval(
    SCROLL,
    (el, id) => {
      const section = el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (section) el.scrollTop = section.offsetTop;
    },
    testID,
  );
}

async function shootMode(page: Page, base: string, out: string, mode: Mode): Promise<string[]> {
  const shots: string[] = [];
  const shot = async (label: string) => {
    const file = join(out, `${mode.name}-${label}.png`);
    await page.screenshot({ path: file });
    shots.push(file);
  };
  await page.goto(`${base}/?gallery&theme=${mode.theme}&dir=${mode.dir}`);
  try {
    await page.waitForSelector(SCROLL);
  } catch (error) {
    await page.screenshot({ path: join(out, `${mode.name}-no-gallery.png`) });
    throw error;
  }
  await settle(page, 600);

  const height = await page.$eval(SCROLL, (el) => el.scrollHeight);
  const step = PHONE_VIEWPORT.height - 80;
  for (let y = 0, i = 1; y < height; y += step, i++) {
    await scrollTo(page, y);
    await settle(page, 150);
    await shot(String(i).padStart(2, '0'));
  }

  // The map draws on a canvas once its library chunk and the service's style have loaded.
  await scrollToSection(page, 'gallery-map');
  await page
    .waitForSelector('[data-testid="gallery-map-view"] canvas', { timeout: 15000 })
    .catch(() => console.error(`${mode.name}: the map drew no canvas`));
  await page.waitForSelector('[data-testid="map-marker-me"]', { timeout: 5000 }).catch(() => {});
  await settle(page, 1200);
  await shot('map');
  await page.$eval(SCROLL, (el) => {
    el.scrollTop += 380;
  });
  await settle(page, 1500);
  await shot('drive-map');

  // The feedback layer: toasts, a sheet with its own toast, a dialog.
  await scrollToSection(page, 'gallery-feedback');
  await page.click('[data-testid="gallery-error-toast"]');
  await settle(page, 300);
  await shot('toast');
  await page.click('[data-testid="gallery-sheet"]');
  await settle(page, 500);
  await shot('sheet');
  await page.getByText('Toast inside the sheet').click();
  await settle(page, 300);
  await shot('sheet-toast');
  await page.click('[data-testid="kd-sheet-barrier"]', { position: { x: 20, y: 20 } });
  await settle(page, 400);
  // A failure that arrives after its sheet closed shows on the screen below.
  await page.click('[data-testid="gallery-sheet"]');
  await settle(page, 500);
  await page.getByText('Close, then fail').click();
  await settle(page, 1000);
  await shot('closed-sheet-toast');
  await page.click('[data-testid="gallery-danger"]');
  await settle(page, 400);
  await shot('dialog');
  await page.click('[data-testid="kd-dialog-cancel"]');
  await settle(page, 300);
  return shots;
}

async function main(): Promise<void> {
  const out = option('out') ?? join(ROOT_DIR, 'gallery-shots');
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const service = new ServiceSlot();
  const work = await mkdtemp(join(tmpdir(), 'kandri-gallery-'));
  let dist = option('dist');
  if (!dist) {
    const apiUrl = await service.start();
    dist = await exportWeb(apiUrl, join(work, 'app'), join(work, 'cache'));
  }
  const site = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const mode of MODES) {
      const shots = await shootMode(page, site.url, out, mode);
      console.log(`${mode.name}: ${shots.length} shots`);
    }
    if (errors.length > 0) {
      console.error(`page errors:\n${errors.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await site.close();
    await service.stop();
    await rm(work, { recursive: true, force: true });
  }
  console.log(`written to ${out}`);
}

await main();
