/*
 * Checks how months and chosen days become day ranges and how a range names its file.
 */
import { customRange, monthRange, statementFileName } from './statement_range';

describe('the statement’s ranges', () => {
  it.each([
    [0, '2026-03-01', '2026-03-10'],
    [1, '2026-02-01', '2026-02-28'],
    [3, '2025-12-01', '2025-12-31'],
    [25, '2024-02-01', '2024-02-29'],
  ])('offers the month %d back from 10 March 2026 as %s to %s', (back, from, to) => {
    // Local time late in the evening shows that the day is taken from the local calendar, not from
    // UTC. Going back 25 months lands in February 2024, a leap year with 29 days.
    expect(monthRange(new Date(2026, 2, 10, 23, 30), back)).toMatchObject({ from, to });
  });

  // The whole of 2024 is 366 days and just fits; 1 January 2025 to 2 January 2026 is 367 and does
  // not.
  it.each([
    [null, new Date(2026, 2, 1), { ok: false, problem: 'incomplete' }],
    [new Date(2026, 2, 2), new Date(2026, 2, 1), { ok: false, problem: 'order' }],
    [new Date(2026, 2, 1), new Date(2026, 2, 1), { ok: true, range: { from: '2026-03-01', to: '2026-03-01' } }],
    [new Date(2024, 0, 1), new Date(2024, 11, 31), { ok: true, range: { from: '2024-01-01', to: '2024-12-31' } }],
    [new Date(2025, 0, 1), new Date(2026, 0, 2), { ok: false, problem: 'long' }],
  ])('checks %s to %s as the service does', (from, to, check) => {
    expect(customRange(from, to)).toEqual(check);
  });

  it('names the file by its days', () => {
    expect(statementFileName({ from: '2026-03-01', to: '2026-03-31' }, 'pdf')).toBe(
      'statement_2026-03-01_2026-03-31.pdf',
    );
  });
});
