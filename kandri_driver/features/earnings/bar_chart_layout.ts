import { Dates, intlLocale } from 'kandri_kit';

import type { EarningDay } from 'kandri_driver/models/money';

export const CHART_HEIGHT = 190;
const TOP = 26;
const BOTTOM = 22;
const MIN_BAR = 6;
const MAX_BAR_WIDTH = 34;
export const LABEL_SIZE = 11.5;

export type ChartMarks = {
  amounts: number[];
  labels: string[];
  todayIndex: number;
  bestIndex: number;
  /** The best day's amount as money; empty without a best day. */
  bestMark: string;
  /** What a screen reader says for the whole chart. */
  summary: string;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Labels, today, the best day and the spoken summary of a period's days. */
export function chartMarks(
  days: readonly EarningDay[],
  now: Date,
  locale: string,
  money: (n: number) => string,
): ChartMarks {
  // The region and digits every other number and date of the app is written in.
  const known = intlLocale(Dates.known(locale));
  const weekday = new Intl.DateTimeFormat(known, { weekday: 'narrow' });
  const monthDay = new Intl.DateTimeFormat(known, { month: 'short', day: 'numeric' });
  const dates = days.map((day) => day.date);
  // Amounts the service cannot have meant (not finite) draw as nothing rather than as NaN.
  const amounts = days.map((day) => (Number.isFinite(day.amount) ? day.amount : 0));
  const short = days.length < 8;
  const labels = dates.map((date, i) => {
    if (!date) return '';
    if (short) return weekday.format(date);
    const d = date.getDate();
    return d === 1 || d % 5 === 0 || i === days.length - 1 ? String(d) : '';
  });
  let bestIndex = -1;
  amounts.forEach((amount, i) => {
    if (bestIndex < 0 || amount > (amounts[bestIndex] ?? 0)) bestIndex = i;
  });
  if (bestIndex >= 0 && (amounts[bestIndex] ?? 0) <= 0) bestIndex = -1;
  const todayIndex = dates.findIndex((date) => date !== null && sameDay(date, now));
  const summary = dates.map((date, i) => `${date ? monthDay.format(date) : ''}: ${money(amounts[i] ?? 0)}`).join(', ');
  return {
    amounts,
    labels,
    todayIndex,
    bestIndex,
    bestMark: bestIndex >= 0 ? money(amounts[bestIndex] ?? 0) : '',
    summary,
  };
}

export type BarGeometry = {
  /** Centre of the slot. */
  centre: number;
  width: number;
  radius: number;
  trackTop: number;
  trackHeight: number;
  /** Zero when the day has no bar. */
  height: number;
  top: number;
};

export type ChartLayout = {
  bars: BarGeometry[];
  labelTop: number;
  /** The best day's mark: its centre and top, kept inside the canvas; none without a best day. */
  mark: { centre: number; top: number } | null;
};

/**
 * Where every bar, track, label and the best mark go on a canvas of the given size. Days run
 * from the start side: in a right-to-left layout the first day takes the rightmost slot.
 */
export function chartLayout(
  amounts: readonly number[],
  width: number,
  height: number,
  rtl: boolean,
  bestIndex: number,
  markWidth: number,
): ChartLayout {
  const n = amounts.length;
  if (n === 0 || !(width > 0)) return { bars: [], labelTop: height - BOTTOM + 4, mark: null };
  const area = Math.max(0, height - TOP - BOTTOM);
  const max = Math.max(...amounts);
  const slot = width / n;
  const barWidth = Math.min(MAX_BAR_WIDTH, slot * 0.62);
  const bars = amounts.map((amount, i) => {
    const position = rtl ? n - 1 - i : i;
    let bar = 0;
    if (amount > 0 && max > 0) bar = Math.min(area, Math.max(MIN_BAR, (amount * area) / max));
    return {
      centre: slot * position + slot / 2,
      width: barWidth,
      radius: barWidth / 2.4,
      trackTop: TOP,
      trackHeight: area,
      height: bar,
      top: TOP + area - bar,
    };
  });
  let mark: ChartLayout['mark'] = null;
  const best = bestIndex >= 0 ? bars[bestIndex] : undefined;
  if (best) {
    const half = Math.min(markWidth, width) / 2;
    mark = {
      centre: Math.min(Math.max(best.centre, half), width - half),
      top: Math.max(0, best.top - 20),
    };
  }
  return { bars, labelTop: TOP + area + 4, mark };
}
