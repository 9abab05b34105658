/** Every kind of ledger line the service writes, in the order a statement lists their totals. */
export const LEDGER_TYPES = [
  'earning',
  'commission',
  'tip',
  'bonus',
  'cash_collected',
  'cash_deposit',
  'payout',
  'refund',
] as const;

export type LedgerType = (typeof LEDGER_TYPES)[number];
