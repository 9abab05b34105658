/*
 * Runs the wallet's display rules as plain functions, with no screen rendered. Tables of inputs
 * cover the icon of a ledger type, the look of a withdrawal status and the cut of the withdrawal
 * list, including names such as "toString" that every object inherits.
 */
import { Payout } from 'kandri_driver/models/money';
import { latestPayouts, ledgerIcon, payoutStatus } from './wallet_rules';

describe('wallet rows', () => {
  it.each([
    ['tip', 'volunteer-activism'],
    ['cash_collected', 'payments'],
    ['adjustment', 'swap-vert'],
    ['toString', 'swap-vert'],
    ['', 'swap-vert'],
  ])('shows a ledger line of type %p with the icon %p', (type, icon) => {
    expect(ledgerIcon(type)).toBe(icon);
  });

  it.each([
    ['paid', 'wallet.status_paid', 'green'],
    ['rejected', 'wallet.status_rejected', 'coral'],
    ['pending', 'wallet.status_pending', 'amber'],
    ['approved', 'wallet.status_pending', 'amber'],
    ['constructor', 'wallet.status_pending', 'amber'],
  ])('shows a withdrawal %p as %p in %p', (status, key, tone) => {
    expect(payoutStatus(status)).toEqual({ key, tone });
  });

  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
  ])('of %d withdrawals shows %d, with more behind "see all": %s', (count, shown, hasMore) => {
    // Bare ids are enough to tell the payouts apart; of ids 0 to 3, the last one stays behind "see
    // all".
    const payouts = Array.from({ length: count }, (_, i) => new Payout({ id: i }));
    const latest = latestPayouts(payouts);
    expect(latest.shown).toEqual(payouts.slice(0, shown));
    expect(latest.hasMore).toBe(hasMore);
  });
});
