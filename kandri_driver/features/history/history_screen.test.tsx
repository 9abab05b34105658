/*
 * Renders the history screen against a fake API and checks what the driver reads on each card.
 * Every test registers its answer before rendering, because the first page is requested as soon as
 * the screen mounts, and then lets an empty async act settle that request before looking.
 */
import { act, render, screen } from '@testing-library/react-native';

import { screenScopes } from 'kandri_driver/test/screen_harness';
import { HistoryScreen } from './history_screen';

/**
 * The base job for the rows below; a test spreads it and overrides only the fields it is about.
 */
const ride = {
  number: 'R-100',
  kind: 'ride',
  status: 'completed',
  earning: 80,
  tip: 12.5,
  distance_km: 7.25,
  payment_method: 'cash',
  pickup: { name: 'Mall', address: '1 Main Rd' },
  dropoff: { address: '9 Beach Rd' },
  finished_at: '2026-03-10T09:30:00Z',
};

describe('HistoryScreen', () => {
  it('shows earning plus tip for a finished job, and the status label for a cancelled one', async () => {
    const scopes = await screenScopes({ currency: { symbol: 'R', decimals: 2 } });
    scopes.api.on('GET /driver/history', {
      data: [
        ride,
        {
          ...ride,
          number: 'D-7',
          kind: 'delivery',
          status: 'cancelled',
          status_label: 'Cancelled by customer',
          earning: null,
          tip: 0,
        },
      ],
      next_page: null,
    });
    render(scopes.wrap(<HistoryScreen />));
    await act(async () => {});
    const done = screen.getByTestId('history-R-100');
    // The earning and the tip are shown as one sum: 80 + 12.5 = 92.50.
    expect(done).toHaveTextContent(/R92\.50/);
    // The distance 7.25 is rounded to 7.3, and the two escapes are the Unicode isolate marks that
    // must surround the number and its unit.
    expect(done).toHaveTextContent(/\u20687\.3 km\u2069/);
    expect(done).toHaveTextContent(new RegExp(scopes.t('offer.pickup').toUpperCase()));
    const cancelled = screen.getByTestId('history-D-7');
    expect(cancelled).toHaveTextContent(/Cancelled by customer/);
    // With a null earning and no tip the sum would print as zero, so this proves that the status
    // label replaces the amount.
    expect(cancelled).not.toHaveTextContent(/R0\.00/);
    expect(cancelled).toHaveTextContent(new RegExp(scopes.t('offer.restaurant').toUpperCase()));
    // A null next page ends the list, so exactly one request goes out.
    expect(scopes.api.calls.filter((c) => c.path === '/driver/history').map((c) => c.query)).toEqual([{ page: 1 }]);
  });

  it('leaves out a job it cannot draw and shows the others', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const scopes = await screenScopes();
    // The first job's number is numeric instead of text. That row must drop out alone, without
    // turning the page into a load error.
    scopes.api.on('GET /driver/history', {
      data: [
        { ...ride, number: 5 },
        { ...ride, number: 'R-2' },
      ],
      next_page: null,
    });
    render(scopes.wrap(<HistoryScreen />));
    await act(async () => {});
    expect(screen.getByTestId('history-R-2')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('shows the empty state for an empty first page', async () => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/history', { data: [], next_page: null });
    render(scopes.wrap(<HistoryScreen />));
    await act(async () => {});
    expect(screen.getByText(scopes.t('history.empty_title'))).toBeTruthy();
  });
});
