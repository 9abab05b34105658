/*
 * Drives StatementLoader with a fetch whose answers arrive when the test says so, and checks the
 * states it reports, how it fails, and what a cancel or a newer load does to one still running.
 * Most tests start a load without awaiting it, answer its pages one at a time and then await its
 * promise. That promise resolves even when the load fails, since failures end up in the loader's
 * state.
 */
import { ApiException } from 'kandri_kit/core';

import { StatementPage } from 'kandri_driver/models/statement';
import { StatementLoader, type StatementLoadState } from './statement_loader';
import type { DayRange } from './statement_requests';

const MARCH: DayRange = { from: '2026-03-01', to: '2026-03-31' };
const APRIL: DayRange = { from: '2026-04-01', to: '2026-04-30' };

/**
 * The count of 5 is what the service claims for the whole range, not the number of ids on this
 * page. Extra fields come last, so they can replace even the lines.
 */
function page(ids: number[], next: unknown, extra: Record<string, unknown> = {}): StatementPage {
  return new StatementPage({ lines: ids.map((id) => ({ id })), next_page: next, count: 5, ...extra });
}

/** A fetch whose answers the test hands out one by one, recording what was asked. */
function controlledFetch() {
  const asked: [DayRange, number][] = [];
  const waiting: { resolve: (p: StatementPage) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (range: DayRange, n: number) =>
    new Promise<StatementPage>((resolve, reject) => {
      asked.push([range, n]);
      waiting.push({ resolve, reject });
    });
  const answer = async (value: StatementPage | Error) => {
    // The oldest open request is answered first. One must be open, or there is nothing to resolve.
    const next = waiting.shift()!;
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    // The timer fires after the pending promise callbacks, so by then the loader has handled this
    // page and asked for the next one or finished.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, answer };
}

function recorded(loader: StatementLoader): StatementLoadState[] {
  const states: StatementLoadState[] = [];
  // The loader stores its state before it notifies, so each reading here is the new state.
  loader.subscribe(() => states.push(loader.state));
  return states;
}

describe('StatementLoader', () => {
  it('reads every page in turn, reports each, and keeps the last page’s totals', async () => {
    const { fetch, asked, answer } = controlledFetch();
    const loader = new StatementLoader(fetch);
    const states = recorded(loader);
    const done = loader.load(MARCH);
    await answer(page([1, 2], 2, { totals: { tip: 1 } }));
    await answer(page([3, 4], 3, { totals: { tip: 2 } }));
    await answer(page([5], null, { totals: { tip: 3, net: 9 }, earned: { rides: 4 } }));
    await done;
    expect(asked.map(([, n]) => n)).toEqual([1, 2, 3]);
    // Each entry reads pages:lines/count. The last page gives no loading state of its own; it goes
    // straight to done.
    expect(
      states.map((s) =>
        s.phase === 'loading' ? `${s.progress.pages}:${s.progress.lines}/${s.progress.count}` : s.phase,
      ),
    ).toEqual(['0:0/0', '1:2/5', '2:4/5', 'done']);
    const state = loader.state;
    if (state.phase !== 'done') throw new Error(state.phase);
    expect(state.statement.lines.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
    // The tip is 3, the last page's figure, and not 6, the sum of the three pages.
    expect([state.statement.totals.tip, state.statement.net, state.statement.earned.rides]).toEqual([3, 9, 4]);
  });

  // The last value is the expected status: -1 for the loader's own general failure, 0 for a lost
  // connection, and the service's status otherwise.
  const failures: [string, StatementPage | Error, number][] = [
    ['a page whose lines are not a list', page([], 3, { lines: 'none' }), -1],
    ['a next page that does not move on', page([3], 1), -1],
    ['a next page that is no integer', page([3], 'three'), -1],
    ['the service failing', new ApiException('Down for a moment.', 503), 503],
    ['a lost connection', ApiException.offline(), 0],
  ];
  it.each(failures)(
    'fails on %s mid-way, as an ApiException, with the pages read so far',
    async (_, second, status) => {
      const { fetch, asked, answer } = controlledFetch();
      const loader = new StatementLoader(fetch);
      const done = loader.load(MARCH);
      await answer(page([1, 2], 2));
      await answer(second);
      await done;
      const state = loader.state;
      if (state.phase !== 'failed') throw new Error(state.phase);
      expect(state.error).toBeInstanceOf(ApiException);
      // The second page is not counted, as progress moves on only after a page has passed its
      // checks, and no third page is asked for.
      expect([state.error.status, state.progress.pages, state.progress.lines, asked.length]).toEqual([status, 1, 2, 2]);
    },
  );

  it('stops paging at its bound when the service pages on forever', async () => {
    // Every answer names a further page, so the third one reaches the bound of 3 and fails the
    // load.
    const loader = new StatementLoader(async (_, n) => page([n], n + 1), 3);
    await loader.load(MARCH);
    expect(loader.state.phase).toBe('failed');
  });

  it('drops what a cancelled load still receives and asks no further page', async () => {
    const { fetch, asked, answer } = controlledFetch();
    const loader = new StatementLoader(fetch);
    const done = loader.load(MARCH);
    await answer(page([1], 2));
    // Page 2 has already been asked for here, which is why two requests are expected below
    // although its answer is dropped.
    loader.cancel();
    expect(loader.state.phase).toBe('idle');
    await answer(page([2], 3));
    await done;
    expect([loader.state.phase, asked.length]).toEqual(['idle', 2]);
  });

  it('lets a newer range win over an older one whose answer comes late', async () => {
    const { fetch, asked, answer } = controlledFetch();
    const loader = new StatementLoader(fetch);
    const march = loader.load(MARCH);
    // Both loads have asked for their first page by now, with March's request first in the queue.
    const april = loader.load(APRIL);
    await answer(page([1], 2)); // March's first page, now superseded
    await answer(page([40], null, { count: 1 }));
    await Promise.all([march, april]);
    const state = loader.state;
    if (state.phase !== 'done') throw new Error(state.phase);
    expect([state.statement.range, state.statement.lines.map((l) => l.id)]).toEqual([APRIL, [40]]);
    // March's answer named a page 2, but it is never requested.
    expect(asked.map(([range, n]) => `${range.from}#${n}`)).toEqual(['2026-03-01#1', '2026-04-01#1']);
  });
});
