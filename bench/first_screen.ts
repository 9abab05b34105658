// The first screen against a blank app, side by side in one run: the JS a browser loads before
// the sign-in title shows (gzip) and the cold start to that title (median of alternating runs),
// both in headless Chromium at 390 × 844; then first paint on emulated fast and slow 4G.
// Exits non-zero when a ratio misses its goal.
//   npm run bench:first-screen            (KANDRI_BENCH_APP_DIST=<dist> measures a build already made
//                                          for http://127.0.0.1:$KANDRI_BENCH_PORT instead)
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser.ts';
import { exportWeb } from '../e2e/harness/web_build.ts';
import { startServiceProcess, stopServiceProcess } from './service_process.ts';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const GOAL = 1.3;
// Single cold visits on a shared machine vary by a third; a median of 7 moved by a tenth of the
// ratio between runs of the same build, a median of 21 by a few hundredths.
const ROUNDS = Number(process.env.KANDRI_BENCH_ROUNDS ?? 21);

// Chromium's own presets for these profiles (throughput in bytes per second, latency in ms).
const NETWORKS = {
  'fast 4G': { latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9, cpu: 1 },
  'slow 4G, 4× CPU': {
    latency: 150 * 3.75,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
    cpu: 4,
  },
} as const;

type Site = { name: string; url: string; title: string };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The stand-in service serving one build, in a process of its own as a real one would be: in
 * this process it would share its turns with the browser's driver, whose traffic grows with the
 * page's requests, and so charge the app with more requests for the driver's work.
 */
function serve(webDir: string, port: number, dataDir: string): Promise<ChildProcess> {
  return startServiceProcess({
    KANDRI_PORT: String(port),
    KANDRI_DATA: dataDir,
    KANDRI_WEB: webDir,
    KANDRI_DEMO: 'off',
    KANDRI_AUTO_REVIEW: 'off',
  });
}

// Runs in the page before any of its scripts: notes when the title's text is first in the
// document and, one frame later, painted. A string, not a function: the loader that runs this file
// may wrap functions in helpers that do not exist in the page.
function watchTitle(text: string): string {
  return `(() => {
    const mark = (window.__bench = {});
    const check = () => {
      if (mark.title !== undefined || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      mark.title = -1;
      performance.mark('bench-title');
      requestAnimationFrame(() => (mark.title = performance.now()));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

type Visit = { titleMs: number; firstPaintMs: number | null; scriptGzip: number; scripts: number };

async function visit(context: BrowserContext, site: Site, timeoutMs = 120_000): Promise<Visit> {
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.addInitScript(watchTitle(site.title));
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((globalThis as unknown as { __bench: { title?: number } }).__bench.title ?? -1) > 0,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  // Only what was asked for before the title was in the document: what the app fetches once
  // its first screen is up does not count against it.
  const marks = await page.evaluate(() => {
    const title = (globalThis as unknown as { __bench: { title: number } }).__bench.title;
    const entered =
      performance.getEntriesByType('mark').find((mark) => mark.name === 'bench-title')?.startTime ?? title;
    return {
      title,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= entered && /\.js(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    };
  });
  const sizes = await Promise.all(marks.scripts.map((url) => bodies.get(url) ?? Promise.resolve(0)));
  await page.close();
  return {
    titleMs: marks.title,
    firstPaintMs: marks.paint,
    scriptGzip: sizes.reduce((a, b) => a + b, 0),
    scripts: sizes.length,
  };
}

async function coldVisit(
  browser: Browser,
  site: Site,
  network?: (typeof NETWORKS)[keyof typeof NETWORKS],
): Promise<Visit> {
  // A fresh context is a fresh profile: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US', timezoneId: 'UTC' });
  try {
    if (network) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpu });
      const result = await visitOn(page, site);
      await page.close();
      return result;
    }
    return await visit(context, site);
  } finally {
    await context.close();
  }
}

// The emulated visits keep their CDP session on the page they throttle.
async function visitOn(page: import('playwright-core').Page, site: Site): Promise<Visit> {
  await page.addInitScript(watchTitle(site.title));
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((globalThis as unknown as { __bench: { title?: number } }).__bench.title ?? -1) > 0,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  const marks = await page.evaluate(() => ({
    title: (globalThis as unknown as { __bench: { title: number } }).__bench.title,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }));
  return { titleMs: marks.title, firstPaintMs: marks.paint, scriptGzip: 0, scripts: 0 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), 'kandri-bench-'));
  const services: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const given = process.env.KANDRI_BENCH_APP_DIST;
    const appPort = given ? Number(process.env.KANDRI_BENCH_PORT ?? 8080) : await freePort();
    const blankPort = await freePort();
    const appUrl = `http://127.0.0.1:${appPort}`;
    console.log('Exporting the app and the blank app for the web…');
    const [appDir, blankDir] = await Promise.all([
      given ?? exportWeb(appUrl, join(work, 'app', 'dist'), join(work, 'app', 'cache'), join(ROOT, 'kandri_driver')),
      exportWeb('', join(work, 'blank', 'dist'), join(work, 'blank', 'cache'), join(ROOT, 'bench', 'blank_app')),
    ]);
    services.push(
      await serve(appDir, appPort, join(work, 'app', 'data')),
      await serve(blankDir, blankPort, join(work, 'blank', 'data')),
    );
    const en = JSON.parse(readFileSync(join(ROOT, 'kandri_driver', 'assets', 'i18n', 'en.json'), 'utf8')) as Record<
      string,
      string
    >;
    const app: Site = { name: 'app', url: `${appUrl}/`, title: en['auth.hero_title'] ?? '' };
    const blank: Site = { name: 'blank app', url: `http://127.0.0.1:${blankPort}/`, title: 'Hello' };
    browser = await launchBrowser();

    // One warm-up of each, so the browser's own start-up is charged to neither.
    await coldVisit(browser, blank);
    await coldVisit(browser, app);
    const runs: Record<string, Visit[]> = { app: [], 'blank app': [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const site of round % 2 === 0 ? [app, blank] : [blank, app])
        runs[site.name]!.push(await coldVisit(browser, site));
    }
    const appRuns = runs.app!;
    const blankRuns = runs['blank app']!;
    const appJs = appRuns[0]!.scriptGzip;
    const blankJs = blankRuns[0]!.scriptGzip;
    const appStart = median(appRuns.map((run) => run.titleMs));
    const blankStart = median(blankRuns.map((run) => run.titleMs));

    const rows: [string, string, string, number][] = [
      [
        `JS before the first screen, gzip (${appRuns[0]!.scripts} / ${blankRuns[0]!.scripts} files)`,
        kib(appJs),
        kib(blankJs),
        appJs / blankJs,
      ],
      [`cold start to the title, median of ${ROUNDS} alternating`, ms(appStart), ms(blankStart), appStart / blankStart],
    ];
    console.log(
      `\nFirst screen — ${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}`,
    );
    console.log('| | this app | blank app | ratio | goal |\n|---|---|---|---|---|');
    let missed = 0;
    for (const [label, mine, theirs, ratio] of rows) {
      const held = ratio <= GOAL;
      if (!held) missed++;
      console.log(`| ${label} | ${mine} | ${theirs} | ${ratio.toFixed(2)}× | ≤ ${GOAL}× ${held ? 'held' : 'MISSED'} |`);
    }

    console.log('\n| emulated network | sign-in title (first contentful paint) | blank app |\n|---|---|---|');
    for (const [name, network] of Object.entries(NETWORKS)) {
      const mine = await coldVisit(browser, app, network);
      const theirs = await coldVisit(browser, blank, network);
      const paint = (run: Visit) =>
        `${(run.titleMs / 1000).toFixed(1)} s (${run.firstPaintMs === null ? '–' : (run.firstPaintMs / 1000).toFixed(1)} s)`;
      console.log(`| ${name} | ${paint(mine)} | ${paint(theirs)} |`);
    }
    return missed === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    for (const service of services) await stopServiceProcess(service);
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
