/*
 * Drives PagedListModel through its loads, failures and refreshes, with a loader whose promises
 * the test settles by hand. Calls are kept in the order the loader was asked, so calls[1] may be a
 * further page or a second refresh. Fake timers run both the injected 16 ms frame and the
 * zero-delay task behind scrolled(); settle() moves them on and lets promise callbacks finish. A
 * test therefore acts, settles, and only then reads rows, flags or the pages asked for.
 */
import { deferred, type Deferred } from 'kandri_driver/test/screen_harness';
import { Paged } from './paged';
import { PagedListModel, RepeatedPageError } from './paged_list_model';

type Call = { page: number; answer: Deferred<Paged<string>>; fail(error: unknown): void };

/** A loader whose every call waits for the test to answer it. */
function scriptedLoader() {
  const calls: Call[] = [];
  const loader = (page: number) =>
    new Promise<Paged<string>>((resolve, reject) => {
      const answer = deferred<Paged<string>>();
      // Success goes through the deferred, while fail rejects the outer promise directly. That
      // promise settles once, so whichever comes first wins.
      void answer.promise.then(resolve);
      calls.push({ page, answer, fail: reject });
    });
  return { calls, loader, pages: () => calls.map((c) => c.page) };
}

const page = (rows: string[], next: number | null) => new Paged(rows, next);
/**
 * Shorter than the 20 ms of settle(), so one settle covers an answer and the frame it schedules,
 * but not two frames in a row.
 */
const frame = (callback: () => void) => void setTimeout(callback, 16);

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(20);
}

describe('PagedListModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const script = scriptedLoader();
    const model = new PagedListModel(script.loader, frame);
    // A short phone screen with plenty of room: rows fill it, so nothing loads by itself.
    model.measured(700, 2000);
    return { ...script, model };
  }

  it('shows the first load, then the rows of page 1 and where to go next', async () => {
    const { model, calls } = setUp();
    void model.refresh();
    // refresh() runs up to its first await before returning, so the flags can be read without
    // settling.
    expect([model.firstLoading, model.refreshing]).toEqual([true, true]);
    calls[0]!.answer.resolve(page(['a', 'b'], 2));
    await settle();
    expect(model.rows).toEqual(['a', 'b']);
    expect([model.firstLoading, model.refreshing, model.nextPage]).toEqual([false, false, 2]);
  });

  it('loads further pages near the end only, once per approach, and stops at the last page', async () => {
    const { model, calls, pages } = setUp();
    void model.refresh();
    calls[0]!.answer.resolve(page(['a'], 2));
    await settle();
    // 800 is not below LOAD_MORE_DISTANCE (400), so this scroll is ignored.
    model.scrolled(800);
    await settle();
    expect(pages()).toEqual([1]);
    // A burst of scroll events while the page is on its way asks once.
    model.scrolled(390);
    model.scrolled(200);
    await settle();
    // The task queued by 390 has run and cleared its flag, so this scroll queues another;
    // loadMore() then returns because page 2 is still loading.
    model.scrolled(100);
    await settle();
    expect(pages()).toEqual([1, 2]);
    calls[1]!.answer.resolve(page(['b'], null));
    await settle();
    expect(model.rows).toEqual(['a', 'b']);
    model.scrolled(0);
    await settle();
    expect(pages()).toEqual([1, 2]);
  });

  it('keeps loading page after page while the list cannot scroll', async () => {
    const { model, calls, pages } = setUp();
    // 300 of content in a viewport of 800 cannot scroll, so each answer's frame asks for the next
    // page. The frame queued here does nothing, as no next page is known yet.
    model.measured(800, 300);
    void model.refresh();
    calls[0]!.answer.resolve(page(['a', 'b', 'c'], 2));
    await settle();
    expect(pages()).toEqual([1, 2]);
    calls[1]!.answer.resolve(page(['d'], 3));
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
    // The content has grown past the screen: no more without scrolling.
    model.measured(800, 1200);
    // By now 1200 - 800 leaves 400 to scroll, so page 4 is known but not asked for.
    calls[2]!.answer.resolve(page(['e'], 4));
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('drops the answer of a page started before a refresh', async () => {
    const { model, calls } = setUp();
    void model.refresh();
    calls[0]!.answer.resolve(page(['a'], 2));
    await settle();
    void model.loadMore();
    expect(model.loadingMore).toBe(true);
    // Moves the generation from 1 to 2. calls[1] is then the overtaken page 2, and calls[2] is
    // page 1 of this refresh.
    void model.refresh();
    expect(model.loadingMore).toBe(false);
    calls[1]!.answer.resolve(page(['stale'], 3));
    await settle();
    expect(model.rows).toEqual(['a']);
    calls[2]!.answer.resolve(page(['fresh'], null));
    await settle();
    expect(model.rows).toEqual(['fresh']);
    expect(model.loadingMore).toBe(false);
  });

  it('drops a slow first refresh that a second one overtook', async () => {
    const { model, calls } = setUp();
    void model.refresh();
    void model.refresh();
    calls[1]!.answer.resolve(page(['new'], null));
    await settle();
    // The rejection reaches a refresh of an older generation, so neither the error nor the flags
    // are touched. The resolve after it has no effect on a promise already settled.
    calls[0]!.fail(new Error('old'));
    calls[0]!.answer.resolve(page(['old'], null));
    await settle();
    expect(model.rows).toEqual(['new']);
    expect(model.error).toBeNull();
  });

  it('keeps the rows when a refresh fails, and shows the failure without them', async () => {
    const { model, calls } = setUp();
    void model.refresh();
    calls[0]!.answer.resolve(page(['a'], null));
    await settle();
    void model.refresh();
    // firstLoading comes back only when there are no rows, so a refresh over existing rows does
    // not replace them with the loading view.
    expect(model.firstLoading).toBe(false);
    const failure = new Error('down');
    calls[1]!.fail(failure);
    await settle();
    expect(model.rows).toEqual(['a']);
    expect(model.error).toBe(failure);
    expect(model.refreshing).toBe(false);

    // A second model that never had rows: the same failure ends its first load and leaves the
    // error with nothing beside it.
    const empty = setUp();
    void empty.model.refresh();
    empty.calls[0]!.fail(failure);
    await settle();
    expect([empty.model.rows.length, empty.model.firstLoading, empty.model.error]).toEqual([0, false, failure]);
  });

  it('stops loading after a failed further page until its retry, which asks for the same page', async () => {
    const { model, calls, pages } = setUp();
    void model.refresh();
    calls[0]!.answer.resolve(page(['a'], 2));
    await settle();
    void model.loadMore();
    calls[1]!.fail(new Error('flaky'));
    await settle();
    expect(model.moreError).not.toBeNull();
    // Both calls lead to loadMore(), one through the queued task and one through the frame, and
    // both stop there because moreError is set.
    model.scrolled(0);
    model.measured(800, 100);
    await settle();
    expect(pages()).toEqual([1, 2]);
    // The failed load left nextPage at 2, so the retry asks for 2 again, and does so before
    // retryMore() returns.
    model.retryMore();
    expect(model.moreError).toBeNull();
    expect(pages()).toEqual([1, 2, 2]);
    calls[2]!.answer.resolve(page(['b'], null));
    await settle();
    expect(model.rows).toEqual(['a', 'b']);
  });

  // Each case gives the answers in order, the number of calls expected and the field that holds
  // the failure. In the last one, pages 1 and 2 are already recorded as loaded when page 3 names
  // 1, so the third answer is refused and no fourth call follows.
  it.each([
    ['page 1 that points at itself', [page(['a'], 1)], 1, 'error'],
    ['page 2 that points at itself', [page(['a'], 2), page(['b'], 2)], 2, 'moreError'],
    ['page 3 that points back at page 1', [page(['a'], 2), page(['b'], 3), page(['c'], 1)], 3, 'moreError'],
  ] as const)('fails a %s instead of loading it for ever', async (_name, answers, asked, field) => {
    const { model, calls, pages } = setUp();
    // A screen that never fills up would otherwise keep asking.
    model.measured(800, 100);
    void model.refresh();
    for (const [i, answer] of answers.entries()) {
      calls[i]!.answer.resolve(answer);
      await settle();
    }
    // One more frame, in which a further load would show up in the count.
    await settle();
    expect(pages()).toHaveLength(asked);
    expect(model[field]).toBeInstanceOf(RepeatedPageError);
  });

  it('reloads from page 1 after the language changes, not when it is first seen', async () => {
    const { model, calls, pages } = setUp();
    model.languageSeen('en');
    void model.refresh();
    calls[0]!.answer.resolve(page(['a'], 2));
    await settle();
    model.languageSeen('en');
    await settle();
    expect(pages()).toEqual([1]);
    // The reload waits for the next frame, so the second request for page 1 appears only after
    // settling.
    model.languageSeen('ar');
    await settle();
    expect(pages()).toEqual([1, 1]);
  });

  it('changes nothing once disposed', async () => {
    const { model, calls } = setUp();
    void model.refresh();
    model.dispose();
    const listener = jest.fn();
    // Subscribed after refresh() has sent its first notification, so a call to the listener could
    // only come from the late answer.
    model.subscribe(listener);
    calls[0]!.answer.resolve(page(['a'], 2));
    await settle();
    expect(model.rows).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
