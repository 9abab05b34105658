// Scrolls the trip history of a driver with thousands of finished jobs in headless Chromium on
// the web build, and reports long frames and the JS heap. Not part of `npm test`: the figures
// depend on the machine, so they are read by a person (see README.md).
//
//   npm run bench:history              # 5,000 jobs
//   npm run bench:history -- 1000      # another number of jobs
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser.ts';
import { DEMO_CODE } from '../e2e/harness/demo.ts';
import { DriverApi } from '../e2e/harness/driver_api.ts';
import { ServiceSlot } from '../e2e/harness/service.ts';
import { serveStatic } from '../e2e/harness/static_server.ts';
import { exportWeb } from '../e2e/harness/web_build.ts';

const JOBS = Number(process.argv[2] ?? 5000);
const LONG_FRAME_MS = 50;
const SCROLL_STEP = 900;

type FrameReport = { frames: number; long: number; worst: number; longTasks: number };

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'kandri-bench-'));
  const slot = new ServiceSlot();
  const apiUrl = await slot.start();
  const cleanups: (() => Promise<unknown>)[] = [() => rm(work, { recursive: true, force: true }), () => slot.stop()];
  try {
    const seedStart = Date.now();
    const driver = await DriverApi.demo(slot);
    // The demo driver starts with a few jobs of its own; the office brings the history up to the number asked.
    const seeded = (await driver.historyEnd()).rows;
    if (seeded < JOBS) await driver.seedHistory(JOBS - seeded);
    const { rows, last } = await driver.historyEnd();
    console.log(`history: ${rows} jobs (seeded in ${((Date.now() - seedStart) / 1000).toFixed(1)} s)`);

    const site = await serveStatic(await exportWeb(apiUrl, join(work, 'web'), join(work, 'cache')));
    cleanups.push(() => site.close());
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };

    await page.goto(site.url);
    await page.getByRole('button', { name: 'Use', exact: true }).click();
    await page.getByRole('button', { name: 'Send code', exact: true }).click();
    await page.getByTestId('code-field-input').pressSequentially(DEMO_CODE);
    await page.getByTestId('gate-main').waitFor();
    await page.goto(`${site.url}/history`);
    const list = page.getByTestId('history-list');
    await page
      .getByTestId(/^history-/)
      .nth(1)
      .waitFor();
    await list.hover();

    // Given as text: the compiler of this script would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__longTasks = 0;
      let previous = performance.now();
      const tick = (now) => {
        window.__frames.push(now - previous);
        previous = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new PerformanceObserver((entries) => {
        window.__longTasks += entries.getEntries().length;
      }).observe({ type: 'longtask', buffered: false });
    })()`);
    const frames = async (): Promise<FrameReport> =>
      page.evaluate(`(() => {
        const seen = window.__frames.splice(0);
        const tasks = window.__longTasks;
        window.__longTasks = 0;
        return {
          frames: seen.length,
          long: seen.filter((ms) => ms > ${LONG_FRAME_MS}).length,
          worst: seen.reduce((a, b) => Math.max(a, b), 0),
          longTasks: tasks,
        };
      })()`) as Promise<FrameReport>;

    const heapStart = await heap();
    await frames();
    const end = page.getByTestId(`history-${last}`);
    const down = Date.now();
    let steps = 0;
    while (!(await end.isVisible())) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
      steps += 1;
      if (Date.now() - down > 20 * 60_000) throw new Error('the end of the history was not reached in 20 minutes');
    }
    const downFrames = await frames();
    const downSeconds = (Date.now() - down) / 1000;
    const heapBottom = await heap();
    await frames();
    for (let i = 0; i < steps; i += 1) {
      await page.mouse.wheel(0, -SCROLL_STEP);
      await page.waitForTimeout(16);
    }
    const upFrames = await frames();
    const heapBack = await heap();
    // A second pass over rows already loaded: whatever grows now is held by the view, not the data.
    for (let i = 0; i < steps; i += 1) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
    }
    for (let i = 0; i < steps; i += 1) {
      await page.mouse.wheel(0, -SCROLL_STEP);
      await page.waitForTimeout(16);
    }
    const againFrames = await frames();
    const heapAgain = await heap();

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const line = (name: string, f: FrameReport) =>
      `${name}: ${f.frames} frames, ${f.long} over ${LONG_FRAME_MS} ms (worst ${f.worst.toFixed(0)} ms), ${f.longTasks} long tasks`;
    console.log(`scrolled ${steps} steps of ${SCROLL_STEP} px down to the last job in ${downSeconds.toFixed(1)} s`);
    console.log(line('down, loading pages', downFrames));
    console.log(line('back up', upFrames));
    console.log(line('second pass down and up', againFrames));
    console.log(
      `heap: first page ${mb(heapStart)}, at the end ${mb(heapBottom)}, back at the top ${mb(heapBack)}, ` +
        `after a second pass ${mb(heapAgain)} (${(((heapAgain - heapBack) / heapBack) * 100).toFixed(1)} % against the first return)`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
