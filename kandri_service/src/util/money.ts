import { MONEY } from '../catalog/catalog';
import { numberLocale } from '../catalog/languages';

/** Amounts are kept in the currency's units with two decimals; every stored sum goes through here. */
export function round2(value: number): number {
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100;
  return value < 0 ? -rounded : rounded;
}

/** How the currency is written: the settings GET /config hands the app, so both print alike. */
export type CurrencyStyle = { symbol: string; after: boolean; decimals: number };

const formats = new Map<string, Intl.NumberFormat>();

function fixed(value: number, decimals: number, locale: string): string {
  const tag = numberLocale(locale);
  const key = `${tag}/${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, {
      useGrouping: true,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(key, format);
  }
  return format.format(value);
}

/**
 * An amount as the app prints it in the same language: the language's separators, the currency's
 * decimals, the symbol before or after. Halves round away from zero, as the app's cashier does.
 */
export function formatMoney(amount: number, locale = 'en', currency: CurrencyStyle = MONEY): string {
  const power = 10 ** Math.min(6, Math.max(0, currency.decimals));
  const value = (Math.sign(amount) * Math.round(Math.abs(amount * power))) / power + 0;
  const digits = fixed(Math.abs(value), Math.min(20, Math.max(0, Math.trunc(currency.decimals))), locale);
  const body = currency.after ? `${digits} ${currency.symbol}` : `${currency.symbol}${digits}`;
  return value < 0 ? `-${body}` : body;
}
