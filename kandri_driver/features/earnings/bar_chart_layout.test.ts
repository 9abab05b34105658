/*
 * Checks the two pure steps behind the earnings chart: chartMarks, which derives labels, indexes
 * and the spoken summary, and chartLayout, which turns amounts into positions. The current time,
 * the locale and the money format are passed in as arguments, so fixed values are enough and no
 * clock or settings need replacing.
 */
import { EarningDay } from 'kandri_driver/models/money';
import { chartLayout, chartMarks } from './bar_chart_layout';

const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * Builds the days from pairs of date and amount; a null date makes a day that has an amount but no
 * place in the calendar.
 */
const days = (list: [string | null, number][]) => list.map(([date, amount]) => new EarningDay({ date, amount }));
// A Wednesday, so a week from Monday has today in the middle.
const now = new Date(2026, 2, 11, 15, 30);

describe('chart marks', () => {
  it('labels a week with narrow weekday names and finds today and the best day', () => {
    const week = days([
      ['2026-03-09', 10],
      ['2026-03-10', 40],
      ['2026-03-11', 40],
      ['2026-03-12', 0],
      ['2026-03-13', 5],
      ['2026-03-14', 0],
      ['2026-03-15', 1],
    ]);
    // Seven days are fewer than eight, so the labels are weekday names rather than day numbers.
    const marks = chartMarks(week, now, 'en', money);
    expect(marks.labels).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // The first of two equal best days is the one marked.
    expect([marks.bestIndex, marks.bestMark, marks.todayIndex]).toEqual([1, '$40.00', 2]);
    expect(marks.summary.split(', ')[0]).toBe('Mar 9: $10.00');
  });

  it('labels a month only on the 1st, every fifth day and the last day', () => {
    const month = days(Array.from({ length: 30 }, (_, i) => [`2026-04-${String(i + 1).padStart(2, '0')}`, i]));
    expect(chartMarks(month, now, 'en', money).labels.filter((l) => l !== '')).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    // Day 12 is neither the 1st nor a multiple of five, so it is labelled only for being last; in
    // the full month above, day 30 meets both rules.
    const toTwelfth = days(Array.from({ length: 12 }, (_, i) => [`2026-04-${String(i + 1).padStart(2, '0')}`, 1]));
    expect(chartMarks(toTwelfth, now, 'en', money).labels.filter((l) => l !== '')).toEqual(['1', '5', '10', '12']);
  });

  it('has no best day when nothing was earned, and no label or today for a day without a date', () => {
    const marks = chartMarks(
      days([
        [null, 0],
        ['2026-03-10', 0],
        ['2026-03-11', -4],
      ]),
      now,
      'en',
      money,
    );
    // The search settles on the first 0, since neither the other 0 nor -4 is greater, and a best
    // amount that is not above zero then resets the index to -1.
    expect([marks.bestIndex, marks.bestMark, marks.labels[0], marks.todayIndex]).toEqual([-1, '', '', 2]);
    expect(marks.summary.startsWith(': $0.00, ')).toBe(true);
  });
});

describe('chart layout', () => {
  const W = 350;
  // Less 26 above and 22 below, this leaves 142 for the tallest bar.
  const H = 190;

  it('draws bars to scale in the bar area, at least 6 high, none for nothing earned', () => {
    const { bars } = chartLayout([100, 0.01, 0, -20, 50], W, H, false, 0, 40);
    // 100 fills the area of 142 and 50 takes half of it, 71. The 0.01 would be 0.0142 high and is
    // raised to 6, while zero and negative amounts get no bar.
    expect(bars.map((b) => b.height)).toEqual([142, 6, 0, 0, 71]);
    expect(bars[0]!.top).toBe(26);
    // The bars stand on one baseline at 168, and even a bar of height 0 has its top there.
    expect(bars.every((b) => b.top + b.height === H - 22)).toBe(true);
    // Five slots of 70 would allow bars 43.4 wide, so the upper limit of 34 applies here.
    expect(bars[0]!.width).toBeCloseTo(Math.min(34, (W / 5) * 0.62));
    expect(bars[0]!.radius).toBeCloseTo(bars[0]!.width / 2.4);
  });

  it('lays the first day out at the start side in either direction', () => {
    const ltr = chartLayout([1, 2, 3], 300, H, false, 2, 40).bars.map((b) => b.centre);
    const rtl = chartLayout([1, 2, 3], 300, H, true, 2, 40).bars.map((b) => b.centre);
    expect(ltr).toEqual([50, 150, 250]);
    expect(rtl).toEqual([250, 150, 50]);
  });

  it('keeps the best mark inside the canvas', () => {
    // The first bar's centre is at 25, but half of a mark 60 wide is 30, so the mark moves right
    // to 30. Its top is 20 above the bar's top of 26.
    const first = chartLayout([9, 1, 1, 1, 1, 1, 1], W, H, false, 0, 60).mark;
    const last = chartLayout([1, 1, 1, 1, 1, 1, 9], W, H, false, 6, 60).mark;
    expect(first).toEqual({ centre: 30, top: 6 });
    expect(last?.centre).toBe(W - 30);
  });

  it('draws nothing for no days or no width, and never NaN for forty days of nothing', () => {
    expect(chartLayout([], W, H, false, -1, 40).bars).toEqual([]);
    expect(chartLayout([1], 0, H, false, 0, 40).bars).toEqual([]);
    // With a maximum of 0, scaling would divide 0 by 0; the layout scales only amounts above zero,
    // so the heights stay 0.
    const flat = chartLayout(Array<number>(40).fill(0), W, H, false, -1, 40);
    expect(flat.mark).toBeNull();
    expect(flat.bars.flatMap((b) => [b.centre, b.width, b.height, b.top]).every(Number.isFinite)).toBe(true);
  });
});
