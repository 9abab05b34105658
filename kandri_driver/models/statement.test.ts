/*
 * Pins down where a statement tolerates bad values and where it refuses them. A bad cell in a line
 * falls back to a blank, a zero or null, so the other cells can still be read. A malformed list or
 * page number throws instead, because carrying on would lose or repeat lines.
 */
import { StatementLine, StatementPage } from './statement';

describe('StatementLine', () => {
  it('reads a line whose values are of the wrong kind without failing', () => {
    // The numeric date first becomes the text '20260301', then fails the hyphenated day pattern
    // and ends as ''. The note has no pattern to meet, so 12 survives as '12'.
    const line = new StatementLine({ id: '7', date: 20260301, type: ['tip'], label: { a: 1 }, amount: 'x', note: 12 });
    expect([line.id, line.date, line.type, line.label, line.amount, line.note, line.jobNumber, line.at]).toEqual([
      7,
      '',
      '',
      '',
      0,
      '12',
      '',
      null,
    ]);
  });

  it('keeps a well-formed line as sent', () => {
    const line = new StatementLine({
      date: '2026-03-01',
      created_at: '2026-03-01T08:00:00Z',
      type: 'tip',
      amount: -0.1,
      job_number: 'K-1',
    });
    expect([line.date, line.type, line.amount, line.jobNumber, line.at?.toISOString()]).toEqual([
      '2026-03-01',
      'tip',
      -0.1,
      'K-1',
      '2026-03-01T08:00:00.000Z',
    ]);
  });
});

describe('StatementPage', () => {
  it('skips entries that are not objects, and gives every total, 0 where none came', () => {
    const page = new StatementPage({ lines: [1, null, { id: 3 }], totals: { tip: '0.3', net: 5 }, count: 9 });
    expect(page.lines.map((l) => l.id)).toEqual([3]);
    // The exact match also shows that net stays out of the per-kind totals; it has its own getter.
    expect(page.totals).toEqual({
      earning: 0,
      commission: 0,
      tip: 0.3,
      bonus: 0,
      cash_collected: 0,
      cash_deposit: 0,
      payout: 0,
      refund: 0,
    });
    expect([page.net, page.count, page.nextPage, page.earned.rides]).toEqual([5, 9, null, 0]);
  });

  // The const assertion keeps the getter names as literals, so they can index StatementPage. A
  // page sent as the text '2' is refused here, whereas WalletSummary would convert it.
  it.each([
    [{ lines: 'many' }, 'lines'],
    [{ next_page: '2' }, 'nextPage'],
    [{ next_page: 2.5 }, 'nextPage'],
  ] as const)('fails on %j rather than page wrongly', (json, getter) => {
    expect(() => new StatementPage(json)[getter]).toThrow(TypeError);
  });
});
