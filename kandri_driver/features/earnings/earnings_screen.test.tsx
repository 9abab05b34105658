/*
 * Renders the whole earnings screen inside the test scopes, with a fake API answering the earnings
 * request, and reads the result from test ids and translated texts. The empty async act after a
 * render or a press lets the answer arrive and the screen settle. The last group holds its answers
 * back and releases them by hand, to check what is shown while periods overlap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from 'kandri_kit';

import { deferred, screenScopes } from 'kandri_driver/test/screen_harness';
import { EarningsScreen } from './earnings_screen';

/**
 * Two of the seven days earned 35 each, so the total of 70 averages 35 per earning day; dividing
 * by all seven would give 10.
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
    // The two escapes are the Unicode marks that open and close a left-to-right isolate, which
    // leftToRight puts around the amount.
    expect(screen.getByTestId('earnings-total')).toHaveTextContent('\u2066$70.00\u2069');
    // A pattern, because the amount stands inside a translated sentence.
    expect(screen.getByTestId('earnings-average')).toHaveTextContent(/\$35\.00/);
    expect(screen.getByTestId('earnings-chart').props.accessibilityLabel).toMatch(/^Mar 9: \$0\.00, Mar 10: \$35\.00/);
  });

  // One day is too few for a chart, and its single trip selects the singular text. The second
  // answer also has fewer than two days, but being empty it must show the empty state instead of
  // the note.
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
    // loadEarnings reads the days as soon as the answer arrives, so the bad value fails the load
    // instead of breaking the render.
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
    // The first request comes from the default period on mounting, the second from the press
    // alone.
    expect(scopes.api.calls.filter((c) => c.path === '/driver/earnings').map((c) => c.query)).toEqual([
      { period: 'week' },
      { period: 'month' },
    ]);
  });

  describe('with answers that come late', () => {
    // Each request adds an entry to answers and stays pending until give is called with its index.
    // Indexes follow the order of the requests, so 0 is the week loaded on mounting.
    async function slowService() {
      const scopes = await screenScopes({ currency: { symbol: '$', decimals: 2 } });
      const answers: { period: unknown; give(answer: unknown): void }[] = [];
      scopes.api.on('GET /driver/earnings', (_body: unknown, query?: Record<string, unknown>) => {
        const answer = deferred<unknown>();
        answers.push({ period: query?.period, give: answer.resolve });
        return answer.promise;
      });
      render(scopes.wrap(<EarningsScreen />));
      await act(async () => {});
      // Wrapped in act so that the render caused by the answer is finished before the next
      // assertion.
      const give = async (i: number, answer: unknown) => act(async () => answers[i]!.give(answer));
      return { scopes, answers, give };
    }

    it('shows a period\u2019s last figures at once when switched back to, while they reload', async () => {
      const { scopes, answers, give } = await slowService();
      await give(0, { ...week, total: 70 });
      fireEvent.press(screen.getByText(scopes.t('earnings.month')));
      await act(async () => {});
      // The month has no figures yet, and the week's must not stand in for them.
      expect(screen.queryByTestId('earnings-total')).toBeNull();
      await give(1, { ...week, total: 300 });
      fireEvent.press(screen.getByText(scopes.t('earnings.week')));
      await act(async () => {});
      // The third request is still pending here, so the 70 can only come from the week's first
      // answer.
      expect(screen.getByTestId('earnings-total')).toHaveTextContent('\u2066$70.00\u2069');
      expect(answers.map((a) => a.period)).toEqual(['week', 'month', 'week']);
      // The reload replaces the kept figures once it arrives.
      await give(2, { ...week, total: 90 });
      expect(screen.getByTestId('earnings-total')).toHaveTextContent('\u2066$90.00\u2069');
    });

    it('files a late answer under its own period, and lets another period\u2019s failure show nowhere', async () => {
      const { scopes, give } = await slowService();
      fireEvent.press(screen.getByText(scopes.t('earnings.today')));
      await act(async () => {});
      // The week's answer lands while today is shown: today still loads, the week keeps it.
      await give(0, { ...week, total: 70 });
      expect(screen.queryByTestId('earnings-body-week')).toBeNull();
      fireEvent.press(screen.getByText(scopes.t('earnings.month')));
      await act(async () => {});
      // Index 1 is today's request, answered while the month is on screen and itself still
      // waiting.
      await give(1, new ApiException('Today is resting', 500));
      expect(screen.queryByTestId('load-error')).toBeNull();
      fireEvent.press(screen.getByText(scopes.t('earnings.week')));
      await act(async () => {});
      // This is the answer that arrived while today was selected, kept under the week it was asked
      // for.
      expect(screen.getByTestId('earnings-total')).toHaveTextContent('\u2066$70.00\u2069');
    });
  });
});
