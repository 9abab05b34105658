import type { KdIconName, PillTone, TextKey } from 'kandri_kit';

import type { Payout } from 'kandri_driver/models/money';

const LEDGER_ICONS: Readonly<Record<string, KdIconName>> = {
  earning: 'trending-up',
  tip: 'volunteer-activism',
  commission: 'percent',
  cash_collected: 'payments',
  payout: 'account-balance',
  bonus: 'card-giftcard',
  refund: 'undo',
};

/** The icon of a ledger line's type; a type the app does not know gets the generic one. */
export function ledgerIcon(type: string): KdIconName {
  // Own keys only: a type named like an object member ("toString") is still unknown.
  return Object.prototype.hasOwnProperty.call(LEDGER_ICONS, type) ? (LEDGER_ICONS[type] ?? 'swap-vert') : 'swap-vert';
}

export type PayoutStatusLook = { key: TextKey; tone: PillTone };

const PAYOUT_STATUS: Readonly<Record<string, PayoutStatusLook>> = {
  paid: { key: 'wallet.status_paid', tone: 'green' },
  rejected: { key: 'wallet.status_rejected', tone: 'coral' },
};
const PENDING: PayoutStatusLook = { key: 'wallet.status_pending', tone: 'amber' };

/** Where a withdrawal request stands; any other status is still waiting for the office. */
export function payoutStatus(status: string): PayoutStatusLook {
  return Object.prototype.hasOwnProperty.call(PAYOUT_STATUS, status) ? (PAYOUT_STATUS[status] ?? PENDING) : PENDING;
}

/** How many withdrawals the wallet shows itself; the rest are a "see all" away. */
export const LATEST_PAYOUTS = 3;

/** The withdrawals the wallet shows, and whether more wait behind "see all". */
export function latestPayouts(payouts: readonly Payout[]): { shown: readonly Payout[]; hasMore: boolean } {
  return { shown: payouts.slice(0, LATEST_PAYOUTS), hasMore: payouts.length > LATEST_PAYOUTS };
}
