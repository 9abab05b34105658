/** Amounts are kept in the currency's units with two decimals; every stored sum goes through here. */
export function round2(value: number): number {
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100;
  return value < 0 ? -rounded : rounded;
}

export function formatMoney(amount: number, symbol: string): string {
  const v = round2(amount);
  const digits = Math.abs(v)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${v < 0 ? '-' : ''}${symbol}${digits}`;
}
