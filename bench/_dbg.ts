/*
 * Serves a web build from an in-memory service, opens its sign-in page at phone size, then prints
 * how many text-bearing elements use each computed font-family and saves a screenshot.
 */
import { launchBrowser } from '../e2e/browser.ts';
import { buildServer } from '../kandri_service/src/index.ts';
void (async () => {
const s = await buildServer({ dataDir: ':memory:', webDir: '/work/wt_tmp/speed/before8', simulator: 'manual', autoReview: null, log: false });
await s.listen(8110, '127.0.0.1');
const b = await launchBrowser(); const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.goto('http://127.0.0.1:8110/'); await p.getByTestId('sign-in-hero').waitFor();
await p.waitForTimeout(500);
// Only an element's own non-blank text nodes count, so wrappers add nothing; tops under 844, the
// viewport height, get a separate key.
console.log(await p.evaluate(() => { const m: Record<string, number> = {}; for (const el of Array.from(document.querySelectorAll('*'))) { if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue; const r = el.getBoundingClientRect(); const f = getComputedStyle(el).fontFamily + (r.top < 844 ? ' (in view)' : ''); m[f] = (m[f] ?? 0) + 1; } return m; }));
await p.screenshot({ path: '/work/wt_tmp/speed/before_signin.png' });
await b.close(); await s.close();
})();
