/*
 * Exercises the wallet, ledger, payout and earnings models against JSON values that arrive
 * missing, mistyped or at a boundary. Each case builds a model from a literal map and reads its
 * getters, which parse on access, so building a model from a bad map succeeds and only the read
 * can fail. Amounts and counts fall back to zero, while a wrongly typed text or list throws.
 */
import { Earnings, EarningDay, Payout, WalletEntry, WalletSummary } from './money';

describe('WalletSummary', () => {
  it('lets nothing be withdrawn from a negative balance', () => {
    const w = new WalletSummary({ balance: -12.5 });
    expect(w.balance).toBe(-12.5);
    expect(w.withdrawable).toBe(0);
    // An amount sent as text is parsed before the clamp, so '30' gives the number 30.
    expect(new WalletSummary({ balance: '30' }).withdrawable).toBe(30);
  });

  // The share is cash in hand over the limit, clamped to 0 through 1: 25 of 100 gives 0.25, 150
  // gives 1 and -20 gives 0. A limit of 0 or less returns 0 before the division, so 500 in hand
  // neither divides by zero nor blocks.
  it.each([
    [0, 500, false, false, 0],
    [-1, 500, false, false, 0],
    [100, 100, true, true, 1],
    [100, 150, true, true, 1],
    [100, 25, true, false, 0.25],
    [100, -20, true, false, 0],
  ])('limit %d with %d in hand: limited %s, blocked %s, share %d', (limit, inHand, has, blocked, share) => {
    const w = new WalletSummary({ cash_limit: limit, cash_in_hand: inHand });
    expect(w.hasCashLimit).toBe(has);
    expect(w.cashBlocked).toBe(blocked);
    expect(w.cashShare).toBe(share);
  });

  // The threshold is a share of 0.9 and is inclusive: 90 of 100 passes, 89.99 does not. Without a
  // limit the share is 0, so no amount in hand counts as near.
  it.each([
    [100, 89.99, false],
    [100, 90, true],
    [100, 100, true],
    [0, 500, false],
  ])('limit %d with %d in hand is near the limit: %s', (limit, inHand, near) => {
    expect(new WalletSummary({ cash_limit: limit, cash_in_hand: inHand }).cashNearLimit).toBe(near);
  });

  it.each([
    ['42.5', 42.5],
    ['forty', 0],
    [null, 0],
  ])('reads cash in hand %j as %d', (value, amount) => {
    expect(new WalletSummary({ cash_in_hand: value }).cashInHand).toBe(amount);
  });

  it('keeps only the object entries of the ledger', () => {
    // The 1 and the null are dropped before any entry is built, which leaves one entry and an
    // empty rest.
    const [entry, ...rest] = new WalletSummary({ transactions: [1, { type: 'tip' }, null] }).transactions;
    expect(rest).toHaveLength(0);
    expect(entry?.type).toBe('tip');
    expect(entry?.label).toBe('');
    expect(entry?.amount).toBe(0);
    expect(entry?.note).toBeNull();
    expect(new WalletSummary({}).transactions).toEqual([]);
  });

  // Null is kept for a page that is absent or null. A text that is no number reads as 0, so the
  // two cases stay distinguishable.
  it.each([
    [{}, null],
    [{ next_page: null }, null],
    [{ next_page: 2 }, 2],
    [{ next_page: '3' }, 3],
    [{ next_page: 'later' }, 0],
  ])('reads the next page of %j as %j', (json, page) => {
    expect(new WalletSummary(json).nextPage).toBe(page);
  });

  it('fails on a ledger that is not a list', () => {
    // The getter must run inside the arrow function, otherwise it would throw before expect could
    // catch it.
    expect(() => new WalletSummary({ transactions: { a: 1 } }).transactions).toThrow(TypeError);
  });
});

describe('WalletEntry and Payout', () => {
  it('keeps an empty ledger note but fails on a note of another type', () => {
    // A ledger note is passed through untouched, unlike a payout note, which is trimmed and
    // becomes null when blank.
    expect(new WalletEntry({ note: '' }).note).toBe('');
    expect(() => new WalletEntry({ note: 5 }).note).toThrow(TypeError);
    expect(() => new WalletEntry({ label: ['x'] }).label).toThrow(TypeError);
  });

  it('reads the entry time from created_at', () => {
    expect(new WalletEntry({ created_at: '2025-03-03T10:00:00Z' }).at?.toISOString()).toBe('2025-03-03T10:00:00.000Z');
    expect(new WalletEntry({ created_at: 12 }).at).toBeNull();
  });

  // A missing status falls back to 'pending'. The note of three spaces trims to an empty text,
  // which the getter turns into null.
  it.each([
    [{}, 'pending', null],
    [{ status: 'paid', note: '   ' }, 'paid', null],
    [{ note: '  bank holiday  ' }, 'pending', 'bank holiday'],
  ])('reads payout %j', (json, status, note) => {
    const p = new Payout(json);
    expect(p.status).toBe(status);
    expect(p.note).toBe(note);
  });
});

describe('Earnings', () => {
  // Missing fields count as zero, so an empty map is an empty period. Either a nonzero total or a
  // single trip is enough to make it non-empty.
  it.each([
    [{ total: 0, rides: 0, deliveries: 0 }, true],
    [{}, true],
    [{ total: 0, rides: 1 }, false],
    [{ total: 3.5 }, false],
  ])('%j is empty: %s', (json, empty) => {
    expect(new Earnings(json).isEmpty).toBe(empty);
  });

  it('truncates the counts and adds them up', () => {
    // Each count is truncated before the sum: 2.9 becomes 2 and '3' becomes 3, giving 5 trips.
    const e = new Earnings({ rides: 2.9, deliveries: '3' });
    expect(e.rides).toBe(2);
    expect(e.trips).toBe(5);
  });

  it('keeps the days in the order sent and reads a plain date as that calendar day', () => {
    const days = new Earnings({ days: [{ date: '2025-03-04', amount: 5 }, 'x', { date: 20250303 }] }).days;
    expect(days).toHaveLength(2);
    const [first, second] = days;
    // These getters use local time and count months from 0, so 2 is March. Reading the plain date
    // as UTC midnight would give the 3rd in zones west of UTC.
    expect([first?.date?.getFullYear(), first?.date?.getMonth(), first?.date?.getDate()]).toEqual([2025, 2, 4]);
    expect(first?.amount).toBe(5);
    // A day with an unreadable date keeps its place in the list with a null date; only the
    // non-object 'x' is removed.
    expect(second?.date).toBeNull();
    expect(new EarningDay({ date: 'Tuesday' }).date).toBeNull();
  });
});
