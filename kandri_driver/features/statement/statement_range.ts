import type { DayRange } from './statement_requests';

/** The longest range the service gives one statement for. */
export const MAX_RANGE_DAYS = 366;
/** The months offered to choose from: this one and the eleven before it. */
export const MONTHS_OFFERED = 12;

export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The month `back` months before today's: from its 1st to its last day, or to today in this month. */
export function monthRange(today: Date, back: number): DayRange & { year: number; month: number } {
  const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
  const last = back === 0 ? today : new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { from: ymd(first), to: ymd(last), year: first.getFullYear(), month: first.getMonth() };
}

export type RangeCheck = { ok: true; range: DayRange } | { ok: false; problem: 'incomplete' | 'order' | 'long' };

/** Two chosen days as a range, checked as the service checks it, before anything is sent. */
export function customRange(from: Date | null, to: Date | null): RangeCheck {
  if (!from || !to) return { ok: false, problem: 'incomplete' };
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const days = day(to) - day(from) + 1;
  if (days < 1) return { ok: false, problem: 'order' };
  if (days > MAX_RANGE_DAYS) return { ok: false, problem: 'long' };
  return { ok: true, range: { from: ymd(from), to: ymd(to) } };
}

/** The file's name: plain Latin, the same in every language, sorted by date in a folder. */
export function statementFileName(range: DayRange, extension: 'csv' | 'pdf'): string {
  return `statement_${range.from}_${range.to}.${extension}`;
}
