import { numberLocale } from '../catalog/languages';

/** Amounts are kept in the currency's units with two decimals; every stored sum goes through here. */
export function round2(value: number): number {
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100;
  return value < 0 ? -rounded : rounded;
}

const formats = new Map<string, Intl.NumberFormat>();

/** An amount as the app prints it in the same language: the language's separators, the symbol before. */
export function formatMoney(amount: number, symbol: string, locale = 'en'): string {
  const v = round2(amount);
  const tag = numberLocale(locale);
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { useGrouping: true, minimumFractionDigits: 2, maximumFractionDigits: 2 });
    formats.set(tag, format);
  }
  return `${v < 0 ? '-' : ''}${symbol}${format.format(Math.abs(v))}`;
}
