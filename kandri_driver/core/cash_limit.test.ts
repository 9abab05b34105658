/*
 * Checks the cash warning with a table of offers, then with a currency without decimals. A null
 * expectation means no warning; otherwise the total is compared loosely, as a floating-point sum,
 * and the limit exactly.
 */
import { cashLimitWarning } from './cash_limit';

describe('cash-limit warning', () => {
  it.each([
    ['below the limit', 1000, 400, 1500, null],
    ['exactly at the limit', 1100, 400, 1500, null],
    ['above the limit', 1100, 400.01, 1500, { total: 1500.01, limit: 1500 }],
    ['already over before the job', 1600, 10, 1500, { total: 1610, limit: 1500 }],
    ['a limit of 0 sets none', 5000, 400, 0, null],
    ['an offer without cash to collect', 1499, 0, 1500, null],
    ['sums of tenths compared in cents', 0.1, 0.2, 0.3, null],
    ['cash held below 0 counts as none', -50, 100, 90, { total: 100, limit: 90 }],
  ])('%s', (_name, held, collect, limit, expected) => {
    const warning = cashLimitWarning(held, collect, limit);
    if (expected === null) expect(warning).toBeNull();
    else {
      expect(warning?.total).toBeCloseTo(expected.total, 6);
      expect(warning?.limit).toBe(expected.limit);
    }
  });

  it('compares in the currency’s own decimals', () => {
    // With 0 decimals the scale is 1: 10.4 rounds to 10, within the limit, while 10.6 rounds to
    // 11.
    expect(cashLimitWarning(10, 0.4, 10, 0)).toBeNull();
    expect(cashLimitWarning(10, 0.6, 10, 0)).not.toBeNull();
  });
});
