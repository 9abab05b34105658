/*
 * Renders the whole earnings screen against a fake service and checks what the driver sees for
 * usual, sparse and malformed answers. Each test scripts GET /driver/earnings before it renders,
 * then lets an empty async act settle the first load before it looks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { screenScopes } from '../../test/screen_harness';
import { EarningsScreen } from './earnings_screen';

/**
 * Only the 10th and the 13th earn, 35 each: 70 over those two days averages 35, while over all
 * seven it would be 10.
 */
const week = {
  total: 70,
  earnings: 60,
  tips: 10,
  rides: 3,
  deliveries: 1,
  days: ['09', '10', '11', '12', '13', '14', '15'].map((d, i) => ({
    date: `2026-03-${d}`,
    amount: i === 1 || i === 4 ? 35 : 0,
  })),
};

describe('EarningsScreen', () => {
  it('averages over the days with earnings and draws the chart for a week', async () => {
    const scopes = await screenScopes({ currency: { symbol: '$', decimals: 2 } });
    scopes.api.on('GET /driver/earnings', week);
    render(scopes.wrap(<EarningsScreen />));
    await act(async () => {});
    // U+2066 and U+2069 are the Unicode left-to-right isolate and its end, which keep the amount's
    // order inside right-to-left text.
    expect(screen.getByTestId('earnings-total')).toHaveTextContent('\u2066$70.00\u2069');
    expect(screen.getByTestId('earnings-average')).toHaveTextContent(/\$35\.00/);
    expect(screen.getByTestId('earnings-chart').props.accessibilityLabel).toMatch(/^Mar 9: \$0\.00, Mar 10: \$35\.00/);
  });

  it.each([
    [{ total: 12, rides: 1, days: [{ date: '2026-03-10', amount: 12 }] }, 'earnings.today_note_one'],
    [{ total: 0, rides: 0, deliveries: 0, days: [] }, 'earnings.empty_title'],
  ])('shows a note instead of a chart for %j', async (answer, key) => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/earnings', answer);
    render(scopes.wrap(<EarningsScreen />));
    await act(async () => {});
    expect(screen.getByText(scopes.t(key))).toBeTruthy();
    expect(screen.queryByTestId('earnings-chart')).toBeNull();
  });

  it('shows the load error for days that are not a list', async () => {
    const scopes = await screenScopes();
    // Reading these days makes loadEarnings throw, so nothing is cached and the model holds an
    // error instead.
    scopes.api.on('GET /driver/earnings', { total: 10, days: 'abc' });
    render(scopes.wrap(<EarningsScreen />));
    await act(async () => {});
    expect(screen.getByTestId('load-error')).toBeTruthy();
  });

  it('asks for the chosen period', async () => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/earnings', week);
    render(scopes.wrap(<EarningsScreen />));
    await act(async () => {});
    fireEvent.press(screen.getByText(scopes.t('earnings.month')));
    await act(async () => {});
    // Filtered by path, so requests from other parts of the screen do not count.
    expect(scopes.api.calls.filter((c) => c.path === '/driver/earnings').map((c) => c.query)).toEqual([
      { period: 'week' },
      { period: 'month' },
    ]);
  });
});
