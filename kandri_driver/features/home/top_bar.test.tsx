import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { testDuty } from 'kandri_driver/test/duty_engine';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { TopBar } from './top_bar';

jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function topBar(poll: Record<string, unknown>) {
  const scopes = await screenScopes({ driver: { cash_limit: 1500 } });
  const engine = testDuty();
  engine.api.on('/driver/poll', { online: false, ...poll });
  engine.api.on('/driver/earnings', { total: 49.6, rides: 1, deliveries: 0 });
  const open = jest.fn();
  const openInbox = jest.fn();
  render(
    scopes.wrap(
      <DutyScope duty={engine.duty}>
        <TopBar open={open} openInbox={openInbox} />
      </DutyScope>,
    ),
  );
  await act(() => engine.duty.start());
  return { ...scopes, ...engine, open, openInbox };
}

describe('TopBar', () => {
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
    expect(open.mock.calls).toEqual([['profile'], ['earnings']]);
    expect(openInbox).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home.today')).toHaveTextContent('49.60', { exact: false });
  });

  it('tells a driver blocked over cash what they hold against the limit, with the way to the wallet', async () => {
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
