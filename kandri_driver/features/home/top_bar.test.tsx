/*
 * Checks the home screen's top bar against a test duty engine whose poll and earnings answers are
 * set per case. One helper builds the scopes, the engine and, when asked, a daily goal, renders
 * the bar and only then starts duty, so the figures reach a bar already on screen. The cases cover
 * the unread badge, where each press leads, progress against a goal and the cash notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { DriverHelpers } from 'kandri_driver/core/driver_helpers';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { HelpersScope } from 'kandri_driver/scopes/helpers_scope';
import { readyPhone } from 'kandri_driver/test/duty_fakes';
import { testDuty } from 'kandri_driver/test/duty_engine';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { TopBar } from './top_bar';

// With no app-wide services, the bar depends on the scopes wrapped around it below.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaving the goal out altogether renders without helpers; `amount: null` renders with helpers but
 * no goal set. `on` counts as true when left out.
 */
type Goal = { amount: number | null; on?: boolean; locale?: string };

async function topBar(poll: Record<string, unknown>, goal?: Goal) {
  const scopes = await screenScopes({ driver: { cash_limit: 1500 }, currency: { symbol: 'R', decimals: 2 } });
  // The language is loaded before the render, so the bar's first texts are already in it.
  if (goal?.locale) await scopes.state.texts.load(goal.locale);
  const engine = testDuty();
  // The case's fields are spread last, so they win over the offline default.
  engine.api.on('/driver/poll', { online: false, ...poll });
  engine.api.on('/driver/earnings', { total: 49.6, rides: 1, deliveries: 0 });
  const helpers = new DriverHelpers({
    prefs: new MemoryStore(),
    engines: { duty: engine.duty, subscribe: () => () => {} },
    readiness: readyPhone(),
  });
  // Both settings are awaited before the render, so the goal is in place when the bar first reads
  // it.
  if (goal) {
    await helpers.prefs.setDailyGoal(goal.amount);
    await helpers.prefs.setFeature('dailyGoal', goal.on ?? true);
  }
  const open = jest.fn();
  const openInbox = jest.fn();
  render(
    scopes.wrap(
      <HelpersScope helpers={goal ? helpers : null}>
        <DutyScope duty={engine.duty}>
          <TopBar open={open} openInbox={openInbox} />
        </DutyScope>
      </HelpersScope>,
    ),
  );
  // Inside `act`, so the updates that the started engine causes are applied before a case looks at
  // the screen.
  await act(() => engine.duty.start());
  return { ...scopes, ...engine, helpers, open, openInbox };
}

/**
 * Leaves the rendered text untouched, so spaces and invisible direction marks count in the
 * comparison.
 */
const asShown = { normalizer: (text: string) => text };

describe('TopBar', () => {
  // A count of 0 must leave the badge out, not show a zero.
  it.each([
    [12, '9+'],
    [3, '3'],
    [0, null],
  ])('an inbox with %d unread shows the badge %s', async (unread, badge) => {
    await topBar({ unread_inbox: unread });
    if (badge === null) expect(screen.queryByTestId('count-badge')).toBeNull();
    else expect(screen.getByTestId('count-badge')).toHaveTextContent(badge);
  });

  it('leads to the profile, today’s earnings and the inbox', async () => {
    const { open, openInbox, t } = await topBar({});
    fireEvent.press(screen.getByLabelText(t('nav.profile')));
    fireEvent.press(screen.getByLabelText(t('home.today_earnings')));
    fireEvent.press(screen.getByLabelText(t('nav.inbox')));
    // The inbox press is missing from this list because it goes through its own callback.
    expect(open.mock.calls).toEqual([['profile'], ['earnings']]);
    expect(openInbox).toHaveBeenCalledTimes(1);
    // A partial match, since the pill also holds the word for today.
    expect(screen.getByTestId('home.today')).toHaveTextContent('49.60', { exact: false });
  });

  it.each([
    ['en', '\u2068R49.60\u2069 of \u2068R600.00\u2069'],
    ['ar', '\u200f\u2068R49.60\u2069 من \u2068R600.00\u2069'],
  ])('in %s shows today against the goal, each amount isolated, and says it', async (locale, progress) => {
    const { state, open } = await topBar({}, { amount: 600, locale });
    const texts = state.texts;
    expect(screen.getByTestId('home.today')).toHaveTextContent(progress, asShown);
    // 49.6 of 600 fills about 8.27% of the bar.
    expect(screen.getByTestId('home.goal_fill')).toHaveStyle({ width: `${(49.6 / 600) * 100}%` });
    // The spoken label carries no direction marks, so they are stripped from the translated text
    // before the search.
    const label = texts
      .tr('home.goal_progress_label', { earned: 'R49.60', goal: 'R600.00' })
      .replace(/[\u2066-\u2069\u200f]/g, '');
    fireEvent.press(screen.getByLabelText(label));
    expect(open).toHaveBeenCalledWith('earnings');
  });

  // Three separate ways to have no goal. A goal of 0 belongs here too, as there is nothing to
  // measure progress against.
  it.each([
    ['switched off', { amount: 600, on: false }],
    ['without a goal', { amount: null }],
    ['with a goal of 0', { amount: 0 }],
  ])('shows only today’s total %s', async (_name, goal) => {
    const { t } = await topBar({}, goal);
    // The label and the amount are two texts side by side, so they join without a space.
    expect(screen.getByTestId('home.today')).toHaveTextContent(`${t('home.today')}R49.60`, asShown);
    expect(screen.getByLabelText(t('home.today_earnings'))).toBeTruthy();
    expect(screen.queryByTestId('home.goal_bar')).toBeNull();
  });

  it('follows a goal changed while it is shown', async () => {
    const { helpers } = await topBar({}, { amount: 600 });
    // The new goal lies below the takings: 49.6 / 40 is 1.24, yet the fill must stop at 100% while
    // the text keeps the true amounts.
    await act(() => helpers.prefs.setDailyGoal(40));
    expect(screen.getByTestId('home.goal_fill')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('home.today')).toHaveTextContent('\u2068R49.60\u2069 of \u2068R40.00\u2069', {
      exact: false,
    });
  });

  it('tells a driver blocked over cash what they hold against the limit, with the way to the wallet', async () => {
    // The amount held comes from the poll, while the limit of 1500 comes from the driver settings
    // given to the scopes.
    const { open, state, t } = await topBar({ cash_blocked: true, cash_in_hand: 2000 });
    const settings = state.settings;
    const message = state.texts.tr('home.cash_blocked_message', {
      amount: settings.money(2000),
      limit: settings.money(1500),
    });
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText(t('nav.wallet')));
    expect(open).toHaveBeenCalledWith('wallet');
  });
});
