/** The amounts of the warning: what the driver would hold after the job, and the limit. */
export type CashLimitWarning = { readonly total: number; readonly limit: number };

/**
 * Whether accepting a cash offer would take the cash held past the limit. A limit of 0 (the
 * setting's default) means the service sets none. Amounts are compared in the currency's
 * smallest unit, so 0.1 + 0.2 does not pass a limit of 0.3.
 */
export function cashLimitWarning(
  cashInHand: number,
  collectCash: number,
  limit: number,
  decimals = 2,
): CashLimitWarning | null {
  if (!(limit > 0) || !(collectCash > 0) || !Number.isFinite(cashInHand) || !Number.isFinite(collectCash)) {
    return null;
  }
  const scale = 10 ** Math.min(6, Math.max(0, Math.trunc(decimals)));
  const held = Math.max(0, cashInHand);
  const total = held + collectCash;
  if (Math.round(total * scale) <= Math.round(limit * scale)) return null;
  return { total, limit };
}
