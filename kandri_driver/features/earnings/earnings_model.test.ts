/*
 * Drives EarningsModel with a fetch whose answers the test gives by hand. Each load adds an entry
 * to calls, in the order asked; the test resolves or rejects the entries in whatever order it
 * needs and lets the promises settle with a timer step of 0. That makes overlapping loads
 * repeatable, with shown, error and loading checked in between.
 */
import { Earnings } from '../../models/money';
import { deferred, type Deferred } from '../../test/screen_harness';
import type { Period } from './earnings_requests';
import { EarningsModel } from './earnings_model';

function setUp() {
  const calls: { period: Period; answer: Deferred<Earnings>; fail(e: unknown): void }[] = [];
  const model = new EarningsModel(
    (period) =>
      new Promise<Earnings>((resolve, reject) => {
        const answer = deferred<Earnings>();
        void answer.promise.then(resolve);
        calls.push({ period, answer, fail: reject });
      }),
    'week',
  );
  return { model, calls };
}

const earnings = (total: number) => new Earnings({ total });

describe('EarningsModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the cached week at once when switching back, while the week reloads', async () => {
    const { model, calls } = setUp();
    // load() runs up to its fetch before it returns, so calls[0] exists on the next line without
    // waiting.
    void model.load();
    calls[0]!.answer.resolve(earnings(70));
    await jest.advanceTimersByTimeAsync(0);
    model.select('month');
    expect(model.shown).toBeNull();
    calls[1]!.answer.resolve(earnings(300));
    await jest.advanceTimersByTimeAsync(0);
    model.select('week');
    expect(model.shown?.total).toBe(70);
    expect(model.loading).toBe(true);
    expect(calls.map((c) => c.period)).toEqual(['week', 'month', 'week']);
    calls[2]!.answer.resolve(earnings(90));
    await jest.advanceTimersByTimeAsync(0);
    expect([model.shown?.total, model.loading]).toEqual([90, false]);
  });

  it('stores a late answer under its own period and lets it neither fail nor end the newer load', async () => {
    const { model, calls } = setUp();
    void model.load();
    model.select('today');
    calls[0]!.answer.resolve(earnings(70));
    await jest.advanceTimersByTimeAsync(0);
    // The week's answer is cached, but today is the shown period by now, so that answer does not
    // end the loading.
    expect(model.loading).toBe(true);
    model.select('month');
    calls[1]!.fail(new Error('today failed'));
    await jest.advanceTimersByTimeAsync(0);
    expect([model.error, model.loading]).toEqual([null, true]);
    model.select('week');
    expect(model.shown?.total).toBe(70);
  });

  it('keeps the cached figures after a failed reload, and shows the failure only without them', async () => {
    const { model, calls } = setUp();
    void model.load();
    const failure = new Error('down');
    calls[0]!.fail(failure);
    await jest.advanceTimersByTimeAsync(0);
    expect([model.shown, model.error, model.loading]).toEqual([null, failure, false]);
    void model.load();
    // load() clears the old error before it fetches, so a retry starts without it.
    expect(model.error).toBeNull();
    calls[1]!.answer.resolve(earnings(5));
    await jest.advanceTimersByTimeAsync(0);
    void model.load();
    calls[2]!.fail(failure);
    await jest.advanceTimersByTimeAsync(0);
    // A failed reload leaves the cache alone, so 5 stays. The model's error is set as well; it is
    // the screen that prefers figures to it.
    expect(model.shown?.total).toBe(5);
  });

  it('lets the last of two overlapping loads of one period win', async () => {
    const { model, calls } = setUp();
    void model.load();
    void model.load();
    // The second call is answered first. Both answers are stored under 'week', so the one that
    // arrives last, 1, replaces 2.
    calls[1]!.answer.resolve(earnings(2));
    calls[0]!.answer.resolve(earnings(1));
    await jest.advanceTimersByTimeAsync(0);
    expect(model.shown?.total).toBe(1);
  });
});
