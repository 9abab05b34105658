// How fast the offer overlay appears, and whether its ring keeps the frames smooth, in headless
// Chromium on the web build against the stand-in service. A measurement, not a test: it prints
// figures and fails only when the app does not get that far.
//
//   npm run bench:offer            (from the repository root)
//   BENCH_OFFERS=10 npm run bench:offer
import { startStack, stack, stopStack } from '../e2e/harness/stack.ts';
import { PHONE_VIEWPORT } from '../e2e/browser.ts';
import { DEMO_CODE, DEMO_PHONE, DEMO_POSITION, withoutReadinessCheck } from '../e2e/harness/demo.ts';
import { text } from '../e2e/harness/texts.ts';

// A median of nine moved by a few milliseconds between runs of one build: each offer lands at a
// random point of the display's beat.
const OFFERS = Number(process.env.BENCH_OFFERS ?? 20);
/** One frame at 60 Hz: the overlay should be painted within a frame of the answer being applied. */
const FRAME_GOAL_MS = 16.7;
const LONG_FRAME_MS = 50;

type Sample = { answerToInsert: number; answerToPainted: number; readToPainted: number };

// Runs in the page before the app: notes when each poll answer that carries offers arrives and
// when the app has its body (what follows, the parse and the engine taking it in, runs at once),
// when the overlay enters the document and when the frame that draws it is painted, and every
// long frame.
function instrument(): void {
  const w = window as unknown as {
    __bench: { answerAt: number | null; readAt: number | null; samples: Sample[]; long: number[] };
  };
  w.__bench = { answerAt: null, readAt: null, samples: [], long: [] };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    // The body is read by the app right after this; the overlay that follows belongs to the latest answer.
    if (/\/driver\/(poll|online)$/.test(url)) {
      w.__bench.answerAt = performance.now();
      w.__bench.readAt = null;
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const body = await read();
        w.__bench.readAt = performance.now();
        return body;
      };
    }
    return response;
  };
  let shown = false;
  new MutationObserver(() => {
    const overlay = document.querySelector('[data-testid="offer.overlay"]');
    if (overlay && !shown) {
      shown = true;
      const inserted = performance.now();
      const { answerAt, readAt } = w.__bench;
      // The overlay is drawn in the frame whose animation callbacks run next (the page changed
      // before them, so that frame's style, layout and paint include it); a message posted from
      // such a callback arrives once that frame is painted. (The callback's own time is the
      // frame's planned start, which can lie before the overlay came in when the page was busy.)
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (answerAt !== null && readAt !== null) {
            const painted = performance.now();
            w.__bench.samples.push({
              answerToInsert: inserted - answerAt,
              answerToPainted: painted - answerAt,
              readToPainted: painted - readAt,
            });
          }
        };
        channel.port2.postMessage(null);
      });
    } else if (!overlay && shown) {
      shown = false;
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) w.__bench.long.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__bench.long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  await startStack();
  const { browser, app, service } = stack();
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    timezoneId: 'UTC',
    hasTouch: true,
  });
  await withoutReadinessCheck(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEMO_POSITION);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(app.url);
  await page.getByTestId('phone-input').fill(DEMO_PHONE.slice(3));
  await page.getByRole('button', { name: text('auth.send_code'), exact: true }).click();
  await page.getByTestId('code-field-input').waitFor({ timeout: 20_000 });
  await page.getByTestId('code-field-input').pressSequentially(DEMO_CODE);
  await page.getByTestId('home.toggle').waitFor({ timeout: 20_000 });
  await page.getByTestId('home.toggle').click();
  await page.getByTestId('pulse').waitFor({ timeout: 20_000 });

  const demo = encodeURIComponent(DEMO_PHONE);
  for (let i = 0; i < OFFERS; i += 1) {
    await service.office('POST', `/drivers/${demo}/offers`, { kind: i % 2 === 0 ? 'ride' : 'delivery' });
    await page.getByTestId('offer.overlay').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(200);
    await page.getByTestId('offer.decline').click();
    await page.getByTestId('offer.overlay').waitFor({ state: 'hidden', timeout: 20_000 });
  }

  // One offer left to run down its whole window while long frames are counted.
  await page.evaluate(() => {
    (window as unknown as { __bench: { long: number[] } }).__bench.long = [];
  });
  await service.office('POST', `/drivers/${demo}/offers`, { kind: 'ride' });
  await page.getByTestId('offer.overlay').waitFor({ timeout: 20_000 });
  await page.getByTestId('offer.overlay').waitFor({ state: 'hidden', timeout: 40_000 });

  const result = await page.evaluate(
    () => (window as unknown as { __bench: { samples: Sample[]; long: number[] } }).__bench,
  );
  const inserts = result.samples.map((s) => s.answerToInsert);
  const fmt = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`offers measured: ${result.samples.length}`);
  console.log(`answer → overlay in the document: median ${fmt(median(inserts))}, worst ${fmt(Math.max(...inserts))}`);
  const painted = result.samples.map((s) => s.answerToPainted);
  console.log(`answer → overlay painted:         median ${fmt(median(painted))}, worst ${fmt(Math.max(...painted))}`);
  const applied = result.samples.map((s) => s.readToPainted);
  const frameMet = median(applied) <= FRAME_GOAL_MS;
  const longMet = result.long.length === 0;
  console.log(
    `answer read → overlay painted:    median ${fmt(median(applied))}, worst ${fmt(Math.max(...applied))}` +
      ` (goal: median <= ${FRAME_GOAL_MS} ms) ${frameMet ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `long frames (> ${LONG_FRAME_MS} ms) while a 20 s offer ran down: ${result.long.length}` +
      (result.long.length > 0 ? ` (${result.long.map(fmt).join(', ')})` : '') +
      ` (goal: none) ${longMet ? 'OK' : 'MISSED'}`,
  );
  if (!frameMet || !longMet) process.exitCode = 1;
  await context.close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stopStack());
