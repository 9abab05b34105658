/*
 * Renders StatementScreen against a scripted statement endpoint, with sharing and printing mocked
 * so that the tests can read what would be handed on. The loader, the ranges and both file writers
 * are the real ones, so a press on a button runs the whole path from the pages read to the
 * finished file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from 'kandri_kit';

import { statementFiles } from 'kandri_driver/core/statement_files';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { StatementScreen } from './statement_screen';

// Jest lifts this call above the imports, so the screen receives the mocks as well. Both functions
// succeed unless a test says otherwise.
jest.mock('kandri_driver/core/statement_files', () => ({
  statementFiles: { shareCsv: jest.fn(async () => {}), printPdf: jest.fn(async () => {}) },
}));
const files = jest.mocked(statementFiles);

const line = (id: number, type: string, amount: number) => ({
  id,
  date: '2026-03-02',
  created_at: '2026-03-02T10:00:00',
  type,
  label: `Line ${id}`,
  amount,
});

/** The month in two pages, with the range's totals on each. */
function twoPages(page: unknown) {
  // The net agrees with the lines: 50 - 10 + 0.3 = 40.3.
  const totals = { earning: 50, commission: -10, tip: 0.3, net: 40.3 };
  return page === 2
    ? { lines: [line(3, 'tip', 0.3)], next_page: null, count: 3, totals, earned: { total: 40.3 } }
    : { lines: [line(1, 'earning', 50), line(2, 'commission', -10)], next_page: 2, count: 3, totals };
}

async function shown(answer = twoPages) {
  const scopes = await screenScopes({ currency: { symbol: 'R', decimals: 2 } });
  scopes.api.on('GET /driver/statement', (_: unknown, query?: Record<string, unknown>) => answer(query?.page));
  render(scopes.wrap(<StatementScreen />));
  // Lets the load started on mount run through its pages before the test looks at the screen.
  await act(async () => {});
  // A function, so that it lists the calls made up to the moment it is used.
  const asked = () =>
    scopes.api.calls.filter((c) => c.path === '/driver/statement').map((c) => c.query as Record<string, unknown>);
  return { ...scopes, asked };
}

// Clears the recorded calls but keeps the default implementations.
beforeEach(() => jest.clearAllMocks());

describe('StatementScreen', () => {
  it('reads every page of this month and shows its totals and entries', async () => {
    const scopes = await shown();
    expect(scopes.asked().map((q) => q.page)).toEqual([1, 2]);
    const { from, to } = scopes.asked()[0] as { from: string; to: string };
    // The month depends on the day the test runs, so only its form is checked. Days written this
    // way sort as text, which the comparison below relies on.
    expect(from).toMatch(/^\d{4}-\d{2}-01$/);
    expect(to >= from).toBe(true);
    // The number stands between direction isolates (U+2068 and U+2069), which are part of the
    // text.
    expect(screen.getByTestId('statement-count')).toHaveTextContent('\u20683\u2069 entries');
    expect(screen.getByTestId('statement-total-tip')).toHaveTextContent(/\+R0\.30/);
    expect(screen.getByTestId('statement-total-commission')).toHaveTextContent(/-R10\.00/);
    expect(screen.getByTestId('statement-total-earned')).toHaveTextContent(/\+R40\.30/);
  });

  it('hands on the CSV of the lines read, named by the range', async () => {
    const scopes = await shown();
    await act(async () => fireEvent.press(screen.getByTestId('statement-csv')));
    const [name, csv, title] = files.shareCsv.mock.calls[0]!;
    const { from, to } = scopes.asked()[0] as { from: string; to: string };
    expect([name, title]).toEqual([`statement_${from}_${to}.csv`, scopes.t('statement.title')]);
    // Picking rows by the lines' date leaves out the header and the totals.
    expect(csv.split('\r\n').filter((row) => row.startsWith('2026-03-02'))).toHaveLength(3);
  });

  it('offers no file of the month shown before while a custom range is not complete', async () => {
    await shown();
    // No day is picked yet, so there is no range: the summary goes and the button has nothing to
    // run.
    fireEvent.press(screen.getByTestId('statement-custom'));
    await act(async () => fireEvent.press(screen.getByTestId('statement-csv')));
    expect(files.shareCsv).not.toHaveBeenCalled();
    expect(screen.queryByTestId('statement-summary')).toBeNull();
  });

  it('says so when the file cannot be handed on, and lets the driver try again', async () => {
    const scopes = await shown();
    // Only the first call fails; the second press also shows that the button is usable again after
    // a failure.
    files.printPdf.mockRejectedValueOnce(new Error('no printer'));
    await act(async () => fireEvent.press(screen.getByTestId('statement-pdf')));
    expect(screen.getByText(scopes.t('statement.share_failed'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('statement-pdf')));
    expect(files.printPdf).toHaveBeenCalledTimes(2);
    expect(files.printPdf.mock.calls[1]![1]).toMatch(/^<!DOCTYPE html><html lang="en" dir="ltr">/);
  });

  it('shows the failure of a page with a retry, and offers no file meanwhile', async () => {
    // The second page fails until the flag is cleared; the retry then reads the range again from
    // page 1.
    let fail = true;
    await shown((page) => {
      if (page === 2 && fail) throw new ApiException('Down for a moment.', 503);
      return twoPages(page);
    });
    expect(screen.getByTestId('load-error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('statement-csv')));
    expect(files.shareCsv).not.toHaveBeenCalled();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByTestId('statement-count')).toBeTruthy();
  });
});
