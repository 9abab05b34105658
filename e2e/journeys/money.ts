/*
 * Checks the driver's money screens against the service: wallet, earnings, withdrawals, job
 * history and inbox. Most journeys sign in on the page and also open an API client for the same
 * demo driver, which changes data behind the page's back or supplies the figures the screen must
 * show. Amounts are compared as formatted text, so expected values go through the same rand format
 * with direction marks stripped from the screen. Figures have to be fetched after the change they
 * describe, and the tab reopened, before the two are compared.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { signInDemo } from '../harness/demo.ts';
import { DriverApi } from '../harness/driver_api.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';
import { numberReadsLeftToRight } from './right_to_left.ts';

/** The one way journeys reach the wallet and earnings tabs. */
async function openTab(app: AppPage, tab: 'wallet' | 'earnings'): Promise<void> {
  await app.id(`tab.${tab}`).click();
  // Each tab has a landmark element, and waiting for it means callers can read the tab straight
  // away.
  await app.see(app.id(tab === 'wallet' ? 'wallet-header' : 'earnings-total'));
}

/** Closes the open sheet the way a driver does, by tapping the dimmed screen above it. */
async function closeSheet(app: AppPage): Promise<void> {
  // The point is measured from the barrier's top left corner. A click without a position lands in
  // the middle, where the sheet may cover the barrier.
  await app.id('kd-sheet-barrier').click({ position: { x: 195, y: 40 } });
  await app.gone(app.id('kd-sheet'));
}

/** Money as the app writes it in English with the service's rand settings. */
function rand(amount: number, signed = false): string {
  // The sign is dropped here so that it can stand before the currency letter rather than after it.
  const digits = Math.abs(amount).toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // A minus is always written, a plus only when asked for, and zero gets neither. -1234.5 gives
  // -R1,234.50, and 50 with signed set gives +R50.00.
  return `${amount < 0 ? '-' : signed && amount > 0 ? '+' : ''}R${digits}`;
}

/** The text of an element without the marks that keep amounts and names in their own direction. */
const shown = async (locator: Locator) => (await locator.first().innerText()).replace(/[\u2066-\u2069]/g, '').trim();
const directionOf = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).direction);

describe('money', () => {
  journey('after a finished ride the wallet and earnings show what the service computed', async (app) => {
    const driver = await DriverApi.demo(stack().service);
    await signInDemo(app);
    await openTab(app, 'earnings');
    // Taken before the ride, both to check the first screen and to prove later that the total
    // moved.
    const before = (await driver.call('GET', '/driver/earnings?period=week')).body;
    assert.equal(await shown(app.id('earnings-total')), rand(before.total));
    await app.shot('earnings week');

    // The ride is finished through the API, so the open page has taken no part in it and must
    // fetch the new figures.
    await driver.finishRide();
    const wallet = (await driver.call('GET', '/driver/wallet?page=1')).body;
    await openTab(app, 'wallet');
    assert.equal(await shown(app.id('wallet-balance')), rand(wallet.balance));
    assert.equal(
      await shown(app.id('wallet-pending')),
      text('wallet.pending', { amount: rand(wallet.pending_payouts) }),
    );
    // The top row of the ledger must be the first transaction the service lists.
    await app.see(app.id('ledger-0').getByText(wallet.transactions[0].label, { exact: true }));
    await app.see(app.id('wallet-cash-card').getByText(rand(wallet.cash_in_hand), { exact: true }));
    await app.shot('wallet');

    await openTab(app, 'earnings');
    const week = (await driver.call('GET', '/driver/earnings?period=week')).body;
    // Without this, a ride that added nothing would still pass, because the screen would match an
    // unchanged total.
    assert.notEqual(week.total, before.total, 'the ride counts in the week');
    assert.equal(await shown(app.id('earnings-total')), rand(week.total));
    // The card's lines: the icon's glyph, the count and its label.
    const lines = (await shown(app.id('earnings-rides'))).split('\n').map((line) => line.trim());
    // Whole lines are compared, so a count of 3 is not found inside 13.
    assert.ok(lines.includes(String(week.rides)), `${week.rides} rides in ${JSON.stringify(lines)}`);
    await app.see(app.id('earnings-chart'));
  });

  journey('a withdrawal is requested, shows as pending, and turns paid when the office pays it', async (app) => {
    const { service } = stack();
    await signInDemo(app);
    await openTab(app, 'wallet');
    await app.id('wallet-withdraw').click();
    await app.see(app.id('withdraw-sheet'));
    await app.shot('withdraw sheet');
    // Nothing is sent while the form is incomplete.
    await app.id('withdraw-submit').click();
    await app.see(app.text('withdraw.amount_invalid'));
    await app.see(app.text('withdraw.account_required'));
    await app.shot('withdraw sheet refused');

    await app.id('withdraw-min').click();
    await app.id('withdraw-account').fill('FNB 62001234');
    // Collects the bodies of all payout requests from here on, so that a duplicate would be seen
    // as well as a wrong one.
    const posts: unknown[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/driver/payouts')) posts.push(r.postDataJSON());
    });
    // Two quick clicks must lead to one request. The comparison below fails if the second click
    // also sends one.
    await app.id('withdraw-submit').dblclick();
    await app.gone(app.id('withdraw-sheet'));
    await app.see(app.text('withdraw.done'));
    // The minimum button filled in the amount, so 100 is expected here although the journey never
    // typed it.
    assert.deepEqual(posts, [{ amount: 100, method: 'Bank transfer', account: 'FNB 62001234' }]);
    await app.see(app.id('payout-0-status').getByText(text('wallet.status_pending'), { exact: true }));

    const driver = await DriverApi.demo(service);
    // The list is read with its newest payout first, and the amount check guards against paying a
    // different one.
    const latest = ((await driver.call('GET', '/driver/payouts')).body as { id: number; amount: number }[])[0]!;
    assert.equal(latest.amount, 100);
    await service.office('POST', `/payouts/${latest.id}`, { status: 'paid' });
    // Coming back to the tab is what makes the wallet refresh.
    await openTab(app, 'earnings');
    await openTab(app, 'wallet');
    await app.see(app.id('payout-0-status').getByText(text('wallet.status_paid'), { exact: true }));
    // The full list is opened only after the status check, since the wallet shows the payout rows
    // too.
    await app.page.getByRole('button', { name: text('common.see_all'), exact: true }).click();
    await app.see(app.id('payouts-screen'));
    const all = (await driver.call('GET', '/driver/payouts')).body as unknown[];
    // Rows are numbered from zero, so with three payouts the last one is payout-2. Seeing it shows
    // that the list is complete.
    await app.see(app.id(`payout-${all.length - 1}`));
    await app.shot('payouts');
  });

  journey("a refused withdrawal shows the service's message under the amount", async (app) => {
    await signInDemo(app);
    await openTab(app, 'wallet');
    await app.id('wallet-withdraw').click();
    await app.see(app.id('withdraw-sheet'));
    // The driver's other phone withdraws meanwhile: all of the balance the sheet was opened with is now too much.
    const other = await DriverApi.demo(stack().service);
    // This has to come after the sheet is open. Withdrawn earlier, the 100 would already be
    // missing from the balance the sheet knows, and the service would have nothing to refuse.
    const taken = await other.call('POST', '/driver/payouts', {
      amount: 100,
      method: 'Bank transfer',
      account: 'FNB 1',
    });
    assert.equal(taken.status, 201);
    await app.id('withdraw-all').click();
    await app.id('withdraw-account').fill('FNB 62001234');
    // Set up before the click so that a fast answer is not missed. The method is checked because
    // the same address also serves the list of payouts.
    const answer = app.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/driver/payouts'),
    );
    await app.id('withdraw-submit').click();
    const refused = await answer;
    assert.equal(refused.status(), 422);
    const body = (await refused.json()) as { message: string; code: string; errors?: { amount?: string[] } };
    assert.equal(body.code, 'balance');
    // The expected words are taken from the answer itself: the amount's own error if there is one,
    // otherwise the general message.
    await app.see(app.id('withdraw-sheet').getByText(body.errors?.amount?.[0] ?? body.message, { exact: true }));
    await app.shot('withdraw refused by the service');
  });

  journey('a history of 5,000 jobs scrolls to its end, each page asked for once', async (app) => {
    const driver = await DriverApi.demo(stack().service);
    await driver.seedHistory(5000);
    // Gives the number of jobs to expect and the id of the last one, which marks the end of the
    // scroll.
    const { rows, last } = await driver.historyEnd();
    const answers: Promise<{ page: number; rows: number; next: number | null }>[] = [];
    // Registered before the history is opened, so the first page is recorded too.
    app.page.on('response', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.endsWith('/driver/history')) return;
      const page = Number(url.searchParams.get('page'));
      // The promise is stored at once, before the body is read. The array therefore keeps the
      // order in which answers arrived, even if a later body is parsed sooner.
      answers.push(
        r.json().then((body: { data: unknown[]; next_page: number | null }) => ({
          page,
          rows: body.data.length,
          next: body.next_page,
        })),
      );
    });
    await signInDemo(app);
    await app.open('/history');
    await app.see(app.id('history-list'));
    await app.shot('history');

    // Each step throws the list far past what is loaded, so it rests at the end of the rows there
    // and asks for the next page: some 250 pages of 20 in well under a minute.
    const list = app.id('history-list');
    const end = app.id(`history-${last}`);
    const deadline = Date.now() + 60_000;
    // Wheel events go to whatever lies under the mouse, so the pointer must rest on the list
    // first.
    await list.hover();
    while (!(await end.isVisible())) {
      assert.ok(Date.now() < deadline, `the end was not reached in a minute, after ${answers.length} pages`);
      await app.page.mouse.wheel(0, 100_000);
      // A short pause lets the page draw and ask for more rows before the next throw.
      await app.page.waitForTimeout(20);
    }
    await app.see(end);
    await app.shot('history end');
    // The end must be reached by scrolling alone, with no button left over to load more.
    assert.equal(await app.id('paged-list-load-more').count(), 0);

    const pages = await Promise.all(answers);
    // Pages 1, 2, 3 match the expected run. A repeat such as 1, 2, 2 or a gap such as 1, 3 fails.
    assert.deepEqual(
      pages.map((p) => p.page),
      pages.map((_, index) => index + 1),
      'every page is asked for once, in order',
    );
    // The last answer must name no next page, so the scroll stopped at the true end.
    assert.equal(pages.at(-1)?.next, null);
    // The rows of all pages together must equal the service's count, which catches a page that
    // came back short.
    assert.equal(
      pages.reduce((sum, p) => sum + p.rows, 0),
      rows,
    );
    assert.ok(rows >= 5000, `the history holds ${rows} jobs`);
  });

  journey('the inbox shows unread notices, and they come back read the next time', async (app) => {
    await signInDemo(app);
    await app.open('/inbox');
    await app.see(app.id('inbox-0'));
    // Makes the later zero meaningful: an inbox without unread notices would pass that check
    // without being tested.
    assert.ok((await app.page.getByTestId(/^inbox-\d+-unread$/).count()) > 0, 'some notices are new');
    await app.shot('inbox');
    // Opening the screen again fetches the notices afresh, after the first visit has marked them
    // read.
    await app.open('/inbox');
    await app.see(app.id('inbox-0'));
    assert.equal(await app.page.getByTestId(/^inbox-\d+-unread$/).count(), 0);
  });

  journey('switching periods shows the cached figures at once while they reload', async (app) => {
    const { service } = stack();
    await signInDemo(app);
    await openTab(app, 'earnings');
    // The week's figures must have loaded once before the delay is set, or there would be nothing
    // cached to show.
    await app.see(app.id('earnings-body-week'));
    await app.page.getByRole('button', { name: text('earnings.month'), exact: true }).click();
    await app.see(app.id('earnings-body-month'));
    await app.shot('earnings month');
    await service.office('POST', '/faults', { latency_ms: 4000, path: '/api/v1/driver/earnings' });
    await app.page.getByRole('button', { name: text('earnings.week'), exact: true }).click();
    // The limit of one second is well below the four-second delay, so only cached figures can
    // appear in time.
    await app.see(app.id('earnings-body-week'), 1000);
    // Today has not been opened in this journey, so it has no cached figures and must show the
    // loading state instead.
    await app.page.getByRole('button', { name: text('earnings.today'), exact: true }).click();
    await app.see(app.id('loading-state'), 1000);
    // Lifts the delay so that it does not slow later earnings requests.
    await service.office('DELETE', '/faults');
  });

  journey(
    'in Arabic the wallet and earnings read right to left, amounts left to right, the first day at the right',
    async (app) => {
      await signInDemo(app);
      await openTab(app, 'wallet');
      assert.equal(await directionOf(app.text('wallet.balance')), 'rtl');
      const wallet = (await (await DriverApi.demo(stack().service)).call('GET', '/driver/wallet?page=1')).body;
      assert.ok(await numberReadsLeftToRight(app.id('wallet-balance'), rand(wallet.balance)));
      // Ledger amounts carry an explicit sign, so income is expected with a plus, as in +R50.00.
      assert.ok(await numberReadsLeftToRight(app.id('ledger-0'), rand(wallet.transactions[0].amount, true)));
      await app.shot('arabic wallet');
      await app.id('wallet-withdraw').click();
      await app.see(app.id('withdraw-sheet'));
      await app.shot('arabic withdraw sheet');
      await closeSheet(app);
      await openTab(app, 'earnings');
      const tracks = app.id('earnings-chart').locator('rect');
      // count does not wait for elements, so the chart has to be drawn before its bars are counted
      // and measured.
      await tracks.first().waitFor();
      const box = async (index: number) => (await tracks.nth(index).boundingBox())!.x;
      const count = await tracks.count();
      // A larger left edge means further right. With seven bars, bar 0 must lie to the right of
      // bar 6.
      assert.ok((await box(0)) > (await box(count - 1)), 'the first day is drawn at the right');
      await app.shot('arabic earnings');
      await app.open('/history');
      await app.see(app.id('history-list'));
      await app.shot('arabic history');
    },
    { locale: 'ar-EG' },
  );

  // Makes no comparison with the service: it waits for each screen's landmark and takes its
  // picture in the dark theme.
  journey(
    'the money screens in the dark theme',
    async (app) => {
      await signInDemo(app);
      await openTab(app, 'wallet');
      await app.shot('dark wallet');
      await app.id('wallet-withdraw').click();
      await app.see(app.id('withdraw-sheet'));
      await app.shot('dark withdraw sheet');
      // The sheet's dimmed barrier lies over the screen, so it must be gone before the next tab is
      // tapped.
      await closeSheet(app);
      await openTab(app, 'earnings');
      await app.see(app.id('earnings-chart'));
      await app.shot('dark earnings');
      await app.open('/history');
      await app.see(app.id('history-list'));
      await app.shot('dark history');
      await app.open('/inbox');
      await app.see(app.id('inbox-0'));
      await app.shot('dark inbox');
    },
    { colorScheme: 'dark' },
  );
});
