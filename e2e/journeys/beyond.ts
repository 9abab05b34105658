/*
 * Runs the journeys for the driver's helpers and for the earnings statement. The office side of
 * the service sets the scene with offers and cash in hand, the browser acts as the driver, and
 * `DriverApi` reads the same account straight from the service to give the figures the screens
 * must match. `setHelper`, `goOnline` and `makeOffer` are the shared steps, used in that order
 * where a helper has to be switched before an offer comes. Texts are compared through the
 * catalogue in the journey's language, after `plain` has removed the direction marks. Several
 * journeys repeat over colour schemes and locales, with the look in their names so that tests and
 * pictures stay apart.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';
import { parseCsv } from 'kandri_driver/test/parse_csv.ts';
import { LEDGER_TYPES } from 'kandri_shared/ledger.ts';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { DriverApi } from '../harness/driver_api.ts';
import { journey, LOOKS, SCREEN_MS, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';
import { rideToSummary } from './job.ts';

/**
 * The fields of the office's answer that are used here. Nothing checks the JSON against this type
 * at run time, so a renamed field would only show as `undefined`.
 */
export type OfferJson = { id: number; kind: string; collect_cash: number };

/**
 * Encoded once, because the number stands inside the path of the office calls.
 */
const demo = encodeURIComponent(DEMO_PHONE);

/**
 * The harness starts the service with its simulator on manual, so a journey sees an offer when it
 * asks for one here.
 */
export function makeOffer(kind: 'ride' | 'delivery'): Promise<OfferJson> {
  return stack().service.office<OfferJson>('POST', `/drivers/${demo}/offers`, { kind });
}

/** Flips one of the profile's helper switches and comes back to the drive tab. */
export async function setHelper(app: AppPage, feature: string, on: boolean): Promise<void> {
  // The page stays on the profile tab afterwards. Callers click the tab they need next, or call
  // `goOnline`, which does so itself.
  await app.id('tab.profile').click();
  const control = app.id(`helpers.${feature}`);
  await app.see(control);
  // A click flips the switch, so it is made only when the state differs. That lets a caller ask
  // for a state without knowing the present one.
  if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
  assert.equal(await control.getAttribute('aria-checked'), String(on));
}

/** Money as the app writes it with the service's rand settings, in any of the journeys' languages. */
const rand = (amount: number) =>
  `R${amount.toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** What the driver reads: without the marks that keep amounts in their own direction. */
const plain = (value: string) => value.replace(/[\u2066-\u2069\u200f]/g, '').trim();

/** Waits until the earning pill reads the text asked for, direction marks aside. */
async function seePill(app: AppPage, wanted: string): Promise<void> {
  const pill = app.id('home.today');
  await app.see(pill);
  // Kept outside the loop so that the failure message can quote what the pill read last.
  let last = '';
  // Reads the pill every 200 ms for up to `SCREEN_MS`. The pill is visible long before its figures
  // are up to date, so waiting for it to show would not be enough.
  for (const started = Date.now(); Date.now() - started < SCREEN_MS; await app.page.waitForTimeout(200)) {
    last = plain(await pill.innerText());
    // A part of the text is enough, since the pill may carry more than the wanted words.
    if (last.includes(wanted)) return;
  }
  assert.fail(`the earning pill reads "${last}", not "${wanted}"`);
}

/**
 * Starts from an offline driver: it waits for the offline title, so calling it while online times
 * out. It does not wait for the online title, because the readiness sheet may open first. Callers
 * wait for whichever they expect.
 */
export async function goOnline(app: AppPage): Promise<void> {
  await app.id('tab.drive').click();
  await app.see(app.text('home.offline_title'));
  await app.id('home.toggle').click();
}

describe('driver helpers', () => {
  for (const [colorScheme, locale] of LOOKS) {
    journey(
      `the readiness check comes before the first going online of the day and rings a test (${colorScheme}, ${locale})`,
      async (app) => {
        await signInDemo(app);
        // Journeys start with the readiness check turned off in the stored preferences, so it has
        // to be switched on before going online.
        await setHelper(app, 'readiness', true);
        await app.shot(`profile helpers on ${colorScheme} ${locale}`);
        await goOnline(app);
        await app.see(app.id('ready.sheet'));
        // A fresh browser profile has not allowed notifications; what a page cannot know is not passed.
        await app.see(app.id('ready.notifications.failed'));
        await app.see(app.id('ready.location.na'));
        await app.see(app.id('ready.battery.na'));
        await app.see(app.id('ready.service.ok'));
        await app.see(app.id('ready.fix.ok'));
        await app.shot(`readiness checklist ${colorScheme} ${locale}`);

        await app.id('ready.ring.play').click();
        await app.see(app.text('ready.ringing'));
        // Nothing is clicked in between: the test ring has to end by itself within six seconds.
        await app.gone(app.text('ready.ringing'), 6000);

        // Closing the checklist goes on with going online; what failed stays as a notice.
        await app.id('ready.done').click();
        await app.see(app.text('home.online_title'));
        await app.see(app.id('home.readiness'));
        await app.shot(`readiness notice ${colorScheme} ${locale}`);

        // The second time the same day goes straight online.
        await app.id('home.toggle').click();
        await app.see(app.text('home.offline_title'));
        await app.id('home.toggle').click();
        await app.see(app.text('home.online_title'));
        // `count()` does not wait, so it is read only after the online title shows. Any sheet
        // holding up the toggle would have failed the line before.
        assert.equal(await app.id('ready.sheet').count(), 0);
      },
      { colorScheme, locale },
    );
  }

  // Switches nothing itself: it relies on the preferences that `journey` stores for a profile not
  // marked as a first visit.
  journey('switched off, the readiness check stays away and leaves no notice', async (app) => {
    await signInDemo(app);
    await goOnline(app);
    await app.see(app.text('home.online_title'));
    assert.equal(await app.id('ready.sheet').count(), 0);
    assert.equal(await app.id('home.readiness').count(), 0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    journey(
      `an offer under the driver's minimum carries the mark; switched off, no figures show (${colorScheme})`,
      async (app) => {
        await signInDemo(app);
        await app.id('tab.profile').click();
        // A minimum this high is meant to put whatever ride the service makes up below it, so the
        // mark does not depend on the fare or the distance.
        await app.id('helpers.min_per_km').fill('1000');
        await app.shot(`profile helpers ${colorScheme}`);
        await goOnline(app);
        await app.see(app.text('home.online_title'));
        await makeOffer('ride');
        await app.see(app.id('offer.economics'));
        await app.see(app.id('offer.below_minimum'));
        await app.shot(`offer economics ${colorScheme}`);
        await app.id('offer.decline').click();
        await app.gone(app.id('offer.overlay'));

        await setHelper(app, 'economics', false);
        // The driver is still online from before, so the tab is clicked directly. `goOnline` would
        // wait for an offline title that never comes.
        await app.id('tab.drive').click();
        await makeOffer('ride');
        // The overlay must be up before the figures are counted, or a count of zero would prove
        // nothing.
        await app.see(app.id('offer.overlay'));
        assert.equal(await app.id('offer.economics').count(), 0);
      },
      { colorScheme },
    );
  }

  journey('a declined and a lapsed offer are listed among the missed offers', async (app) => {
    await signInDemo(app);
    await goOnline(app);
    await app.see(app.text('home.online_title'));
    await makeOffer('ride');
    await app.see(app.id('offer.overlay'));
    await app.id('offer.decline').click();
    await app.gone(app.id('offer.overlay'));
    await makeOffer('delivery');
    await app.see(app.id('offer.overlay'));
    // This offer is left unanswered so that it lapses. The wait is longer than the default 15
    // seconds to give it time to run out.
    await app.gone(app.id('offer.overlay'), 30_000);

    await app.id('tab.earnings').click();
    await app.see(app.id('missed-offers-row'));
    // One declined and one lapsed offer make 2. Both are from this journey, as the service is
    // fresh.
    assert.match(await app.id('missed-offers-today').innerText(), /2/);
    await app.shot('earnings missed offers row');
    await app.id('missed-offers-row').click();
    await app.see(app.id('missed-declined'));
    await app.see(app.id('missed-lapsed'));
    await app.shot('missed offers');
  });

  for (const [colorScheme, locale] of [
    ['light', 'en-US'],
    ['dark', 'ar'],
  ] as const) {
    journey(
      `a cash offer that would pass the cash limit says so (${colorScheme}, ${locale})`,
      async (app) => {
        const { service } = stack();
        // Set before sign-in, so the app loads the account with this cash already in hand. The
        // amount has to be near enough to the service's limit for a single cash ride to pass it.
        await service.office('POST', `/drivers/${demo}/cash`, { cash_in_hand: 1490 });
        await signInDemo(app);
        await goOnline(app);
        await app.see(app.text('home.online_title'));
        // The service decides whether a ride is paid in cash, so rides are made until one has cash
        // to collect. Offers without cash are taken away through the office before the next is
        // made. The cash offer is left alone and stays on the screen. After 40 offers without
        // cash, tries 0 to 39, the journey fails instead of looping on.
        for (let tries = 0; ; tries += 1) {
          assert.ok(tries < 40, 'no cash offer came');
          const offer = await makeOffer('ride');
          if (offer.collect_cash > 0) break;
          await service.office('POST', `/offers/${offer.id}/take`);
        }
        await app.see(app.id('offer.cash_limit'));
        await app.shot(`offer cash limit ${colorScheme} ${locale}`);
      },
      { colorScheme, locale },
    );
  }

  for (const [colorScheme, locale] of [
    ['light', 'en-US'],
    ['dark', 'ar'],
  ] as const) {
    journey(
      `a daily goal counts a finished ride in the earning pill and says once that it is reached (${colorScheme}, ${locale})`,
      async (app) => {
        // A second way into the same account, past the browser. It gives the service's own totals
        // to hold the pill against.
        const driver = await DriverApi.demo(stack().service);
        await signInDemo(app);
        const before = (await driver.call('GET', '/driver/earnings?period=today')).body.total as number;
        // Just out of reach, so that the ride is what reaches it.
        const goal = Math.floor(before) + 1;
        await app.id('tab.profile').click();
        await app.see(app.id('helpers.daily_goal'));
        await app.id('helpers.daily_goal').fill(String(goal));
        await app.shot(`profile daily goal ${colorScheme} ${locale}`);

        // Builds the expected wording in the app's language. `of` defaults to the goal set above,
        // and the raised goal is passed in its place further down.
        const progress = (earned: number, of = goal) =>
          plain(text('home.goal_progress', { earned: rand(earned), goal: rand(of) }, app.language));
        await app.id('tab.drive').click();
        // Before the ride, the pill has to show the earlier total against the goal, which proves
        // the goal was taken over from the profile.
        await seePill(app, progress(before));
        await app.shot(`home daily goal ${colorScheme} ${locale}`);

        await rideToSummary(app, `daily goal ${colorScheme} ${locale}`);
        const after = (await driver.call('GET', '/driver/earnings?period=today')).body.total as number;
        // The goal lies at most 1 above the old total: 312.40 gives 313, and so does 312.00. A
        // ride that earned less than the gap would bring no toast, and this says so before the
        // wait for one.
        assert.ok(after >= goal, `the ride took today's ${before} to ${after}, past ${goal}`);
        await seePill(app, progress(after));
        // A locator looks the element up again at each use, so this one also serves for the checks
        // after the toast has gone and after the reload.
        const toast = app.id('kd-toast');
        await app.see(toast);
        assert.equal(
          plain(await toast.innerText()),
          plain(text('home.goal_reached', { goal: rand(goal) }, app.language)),
        );
        await app.shot(`home daily goal reached ${colorScheme} ${locale}`);

        // A goal raised past the total shows its progress again, and no second toast.
        await app.gone(toast, 8000);
        // Twice the total, rounded up, is well out of reach again: 350.50 gives 701.
        const raised = Math.ceil(after * 2);
        await app.id('tab.profile').click();
        await app.id('helpers.daily_goal').fill(String(raised));
        await app.id('tab.drive').click();
        await seePill(app, progress(after, raised));
        await app.shot(`home daily goal raised ${colorScheme} ${locale}`);

        // Started again the same day with the goal passed, the app remembers the toast was shown.
        await app.id('tab.profile').click();
        await app.id('helpers.daily_goal').fill(String(goal));
        // The reload must not overtake the saving of the goal. Reloaded too early, the app would
        // start with the raised goal and the missing toast would prove nothing.
        await app.page.waitForFunction(
          (wanted) => JSON.parse(localStorage.getItem('kandri.driver.extras') ?? '{}').daily_goal === wanted,
          goal,
        );
        await app.page.reload();
        await app.id('tab.drive').click();
        await seePill(app, progress(after));
        // A toast that should not come cannot be waited for. The page gets a second in which a
        // wrong one would appear, and then it is counted.
        await app.page.waitForTimeout(1000);
        assert.equal(await toast.count(), 0);
      },
      { colorScheme, locale },
    );
  }
});

type LedgerLine = { type: string; amount: number; created_at: string };

/** The service's calendar day of an instant: it runs in this process, in its time zone. */
function serviceDay(iso: string): string {
  // The local getters matter. `toISOString()` would give the UTC day, and at UTC+2 an instant of
  // 22:30 UTC on the last day of a month already belongs to the next one. The padding keeps month
  // and day at two digits, so days can be compared as text.
  const d = new Date(iso);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Opens the statement from the earnings tab and returns once its count shows, which is when the
 * range has loaded. With a `look`, the row on the earnings tab is pictured on the way; without
 * one, no picture is taken.
 */
async function openStatement(app: AppPage, look = ''): Promise<void> {
  await app.id('tab.earnings').click();
  await app.see(app.id('statement-row'));
  if (look) {
    await app.id('statement-row').scrollIntoViewIfNeeded();
    await app.shot(`earnings statement row ${look}`);
  }
  await app.id('statement-row').click();
  await app.see(app.id('statement-count'));
}

describe('the earnings statement', () => {
  journey(
    "this month's CSV holds the month's ledger, and its totals are the wallet's and the earnings'",
    async (app) => {
      const driver = await DriverApi.demo(stack().service);
      // Finished before sign-in, so the month has at least one movement even on its first day.
      await driver.finishRide();
      await signInDemo(app);
      await openStatement(app);

      // The wait is set up before the click is sent. Started after it, the download could already
      // have begun and the event would be missed.
      const [download] = await Promise.all([app.page.waitForEvent('download'), app.id('statement-csv').click()]);
      const month = (await driver.call('GET', '/driver/earnings?period=month')).body;
      assert.equal(download.suggestedFilename(), `statement_${month.from}_${month.to}.csv`);
      const bytes = await readFile((await download.path()) as string);
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a byte-order mark');
      // The three bytes of the mark decode to a single character, so one character is cut off
      // here. Left in, it would stick to the first heading.
      const rows = parseCsv(bytes.toString('utf8').slice(1));
      assert.deepEqual(rows[0], [
        text('statement.col_date'),
        text('statement.col_time'),
        text('statement.col_type'),
        text('statement.col_description'),
        text('statement.col_job'),
        text('statement.col_note'),
        text('statement.col_amount'),
      ]);
      // Total rows carry the word for a total in the type column (2), their name in the
      // description column (3) and their figure in the amount column (6), following the headings
      // checked above.
      const totals = new Map(rows.filter((row) => row[2] === text('statement.total')).map((row) => [row[3], row[6]]));
      // Movements are told from the other rows by a first cell that is a full date.
      const lines = rows.slice(1).filter((row) => /^\d{4}-\d{2}-\d{2}$/.test(row[0] ?? ''));

      // The month's movements as the wallet lists them, page by page.
      const ledger: LedgerLine[] = [];
      // Follows `next_page` until it is null, so a ledger of more than 100 movements is still read
      // whole.
      for (let page: number | null = 1; page !== null;) {
        const answer: { transactions: LedgerLine[]; next_page: number | null } = (
          await driver.call('GET', `/driver/wallet?page=${page}&per_page=100`)
        ).body;
        ledger.push(...answer.transactions);
        page = answer.next_page;
      }
      const inMonth = ledger.filter((line) => {
        const day = serviceDay(line.created_at);
        // Both ends count. Comparing text works because year, month and day stand in that order
        // with fixed widths.
        return day >= month.from && day <= month.to;
      });
      assert.ok(inMonth.length > 0, 'the finished ride is in this month');
      assert.equal(lines.length, inMonth.length);
      // Sums are made in whole cents, as decimal fractions do not add up exactly: 19.99 × 100
      // comes out just under 1999, and rounding brings it back. The word `missing` turns into NaN,
      // which equals no sum, so an absent total fails.
      const cents = (amount: number | string) => Math.round(Number(amount) * 100);
      for (const type of LEDGER_TYPES) {
        // A type without movements sums to 0, and its row must still be in the file.
        const sum = inMonth.filter((line) => line.type === type).reduce((total, line) => total + cents(line.amount), 0);
        assert.equal(cents(totals.get(text(`statement.type_${type}`)) ?? 'missing'), sum, type);
      }
      // The net is the sum of all the month's movements, whatever their type, with their signs.
      assert.equal(
        cents(totals.get(text('statement.net')) ?? 'missing'),
        inMonth.reduce((total, line) => total + cents(line.amount), 0),
      );
      // Earned is held against the earnings answer, not the ledger, so both of the service's views
      // have to agree with the file.
      assert.equal(cents(totals.get(text('statement.earned')) ?? 'missing'), cents(month.total));

      // Switched off, the earnings tab has no way to the statement.
      await app.page.goBack();
      await setHelper(app, 'statement', false);
      await app.id('tab.earnings').click();
      // The total shows that the earnings tab has loaded; only then does a count of zero mean the
      // row is really left out.
      await app.see(app.id('earnings-total'));
      assert.equal(await app.id('statement-row').count(), 0);
    },
  );

  for (const [colorScheme, locale] of LOOKS) {
    journey(
      `a custom range loads its pages and prints in the driver's direction (${colorScheme}, ${locale})`,
      async (app) => {
        await signInDemo(app);
        await openStatement(app, `${colorScheme} ${locale}`);
        await app.shot(`statement month ${colorScheme} ${locale}`);
        await app.id('statement-custom').click();
        const start = new Date();
        // The 1 sets the day together with the month. Keeping the 31st of August and going back
        // six months would ask for the 31st of February and slip into March. In January the month
        // becomes -6, which `Date` reads as July of the year before.
        start.setMonth(start.getMonth() - 6, 1);
        await app.id('statement-from-input').fill(serviceDay(start.toISOString()));
        await app.id('statement-to-input').fill(serviceDay(new Date().toISOString()));
        await app.see(app.id('statement-count'));
        await app.shot(`statement custom range ${colorScheme} ${locale}`);

        // What the print dialog prints is the frame the app lays out. Headless Chromium shows no
        // dialog and the frame goes at once, so its page is caught as it is added.
        await app.page.evaluate(() => {
          const seen = window as unknown as { printedHtml?: string };
          // Must be in place before the click below. The record keeps hold of the added node, so
          // its `srcdoc` can be read even if the frame has been removed by then. Only direct
          // children of the body are watched.
          new MutationObserver((records) => {
            for (const node of records.flatMap((record) => [...record.addedNodes])) {
              if (node instanceof HTMLIFrameElement) seen.printedHtml = node.srcdoc;
            }
          }).observe(document.body, { childList: true });
        });
        await app.id('statement-pdf').click();
        // Resolves once the value is truthy, so a frame with an empty `srcdoc` keeps it waiting
        // until it times out.
        const printed = await app.page.waitForFunction(
          () => (window as unknown as { printedHtml?: string }).printedHtml,
        );
        const html = (await printed.jsonValue()) as string;
        const rtl = locale === 'ar';
        // The printed page is a document of its own, so it must state language and direction
        // itself. The tag carries the bare language: `en-US` prints as `en`.
        assert.match(html, new RegExp(`<html lang="${rtl ? 'ar' : 'en'}" dir="${rtl ? 'rtl' : 'ltr'}">`));
        // The first sheet of A4, as the printer lays it out.
        const paper = await app.context.newPage();
        // A4 is 210 × 297 mm. At 96 CSS pixels to the inch, 210 / 25.4 × 96 is about 794, and the
        // height comes to about 1123.
        await paper.setViewportSize({ width: 794, height: 1123 });
        await paper.setContent(html);
        // `app.shot` would picture the app's own tab, so this page is saved directly, under the
        // same switch. The path is relative to the folder the run was started in.
        if (process.env.KANDRI_SHOTS === '1') {
          await paper.screenshot({ path: `shots/statement-pdf-${colorScheme}-${locale}.png` });
        }
        await paper.close();
      },
      { colorScheme, locale },
    );
  }
});
