import type { NumberStyle, TextKey, TextParams } from 'kandri_kit';

/** A text of the catalogue to show, by key. */
export type TextRef = { key: TextKey; params?: TextParams };

export type WithdrawInput = { amount: string; method: string | null; account: string };

export type WithdrawLimits = {
  /** The smallest amount that may be asked for. */
  min: number;
  /** What the summary the sheet was opened with allows. */
  withdrawable: number;
  /** Decimals of the currency. */
  decimals: number;
  money: (amount: number) => string;
};

export type WithdrawErrors = { amount: TextRef | null; method: TextRef | null; account: TextRef | null };

export type WithdrawCheck =
  { ok: true; amount: number; method: string; account: string } | { ok: false; errors: WithdrawErrors };

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The typed amount, a comma read as a decimal point; null when it is no number. */
export function parseAmount(text: string): number | null {
  const plain = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(plain)) return null;
  const value = Number.parseFloat(plain);
  return Number.isFinite(value) ? value : null;
}

/** How many digits follow the decimal point of the typed amount. */
function decimalsOf(text: string): number {
  const plain = text.trim().replace(/,/g, '.');
  const point = plain.indexOf('.');
  return point < 0 ? 0 : plain.length - point - 1;
}

/** An amount as a chip fills it in: the currency's decimals, with the language's decimal sign. */
export function amountText(amount: number, decimals: number, numbers: NumberStyle): string {
  return numbers.plain(amount, decimals);
}

// In the currency's smallest units, so 25.1 typed is not "above" a balance of 25.1 by a float's breath.
function units(amount: number, decimals: number): number {
  return Math.round(amount * 10 ** decimals);
}

/** Every input checked at once, so the driver sees all that is wrong in one go. */
export function checkWithdrawal(input: WithdrawInput, limits: WithdrawLimits): WithdrawCheck {
  const errors: WithdrawErrors = { amount: null, method: null, account: null };
  const amount = parseAmount(input.amount);
  const decimals = Math.min(6, Math.max(0, limits.decimals));
  if (amount === null || amount <= 0) {
    errors.amount = { key: 'withdraw.amount_invalid' };
  } else if (decimalsOf(input.amount) > decimals) {
    // The service would round the amount, and the driver would get another sum than the one typed.
    errors.amount = { key: 'withdraw.amount_decimals' };
  } else if (units(amount, decimals) < units(limits.min, decimals)) {
    errors.amount = { key: 'withdraw.amount_min', params: { amount: limits.money(limits.min) } };
  } else if (units(amount, decimals) > units(limits.withdrawable, decimals)) {
    errors.amount = { key: 'withdraw.amount_max', params: { amount: limits.money(limits.withdrawable) } };
  }
  const method = (input.method ?? '').trim();
  if (method === '') errors.method = { key: 'withdraw.method_required' };
  const account = input.account.trim();
  if (account.length < 4) errors.account = { key: 'withdraw.account_required' };
  if (errors.amount || errors.method || errors.account || amount === null) return { ok: false, errors };
  return { ok: true, amount, method, account };
}

/** A withdrawal may be asked for only with something to withdraw that reaches the minimum. */
export function canWithdraw(withdrawable: number, min: number): boolean {
  return withdrawable > 0 && withdrawable >= min;
}
