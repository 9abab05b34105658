/*
 * Mounts the duty panel on a test engine whose service answers are set per path, then checks what
 * a driver reads and can press. The helper renders first and starts the engine afterwards, so an
 * answer meant for the start goes in as an argument. Later answers are set on the returned api
 * before the press or poll that uses them. Going online is tried through to success and through a
 * position problem, a refusal and a plain failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { driverServices, type PositionProblem } from 'kandri_driver/core/services';
import { testDuty } from 'kandri_driver/test/duty_engine';
import { refused } from 'kandri_driver/test/duty_fakes';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { DutyPanel } from './duty_panel';

// Jest hoists this call above the imports, so the panel gets the fake settings opener too and no
// test reaches the phone's real settings.
jest.mock('kandri_driver/core/services', () => ({ driverServices: { openLocationSettings: jest.fn(async () => {}) } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function panel({ poll, profile }: { poll?: unknown; profile?: Record<string, unknown> } = {}) {
  const scopes = await screenScopes();
  const engine = testDuty();
  // The answer has to be in place before the start below, which already polls.
  if (poll !== undefined) engine.api.on('/driver/poll', poll);
  if (profile) {
    // Spread last, so a row's rating fields join the basic profile or replace its values; the
    // session reads this answer when it loads.
    scopes.api.on('GET /driver/me', { status: 'approved', name: 'Sam Ndlovu', ...profile });
    await scopes.session.app.api.setToken('token');
    await scopes.session.load();
  }
  const open = jest.fn();
  render(
    scopes.wrap(
      <DutyScope duty={engine.duty}>
        <DutyPanel open={open} recenter={() => {}} />
      </DutyScope>,
    ),
  );
  await act(() => engine.duty.start());
  // Both parts carry an api; the engine's is spread later, so the api a test takes from here is
  // the one the duty calls go to.
  return { ...scopes, ...engine, open };
}

describe('DutyPanel', () => {
  it('after a start without connection offers a retry that starts again', async () => {
    const { t, api } = await panel({ poll: ApiException.offline() });
    expect(screen.getByText(t('common.offline_title'))).toBeTruthy();
    // Replaces the failing answer. The start then succeeds, and the title changes from the one for
    // no connection to the one for being off duty.
    api.on('/driver/poll', { online: false });
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    expect(screen.getByText(t('home.offline_title'))).toBeTruthy();
  });

  it.each<[PositionProblem, string, boolean]>([
    ['serviceOff', 'home.location_off_title', true],
    ['denied', 'home.location_denied_title', true],
    ['deniedForever', 'home.location_denied_title', true],
    ['approximate', 'home.location_precise_title', true],
    ['noFix', 'home.location_wait_title', false],
  ])('going online with %s shows %s', async (problem, title, hasAction) => {
    const { t, services, api } = await panel();
    services.problem = problem;
    await act(async () => fireEvent.press(screen.getByTestId('home.toggle')));
    expect(screen.getByText(t(title))).toBeTruthy();
    // A position problem stops the switch on the phone, before the service is asked.
    expect(api.callsOf('/driver/online')).toHaveLength(0);
    // The query form gives null instead of throwing, which the row without a button needs.
    const action = screen.queryByText(t('home.location_settings'));
    expect(action !== null).toBe(hasAction);
    if (action) {
      fireEvent.press(action);
      // The fake is shared by the rows, but each row has its own problem, so an earlier row's call
      // cannot satisfy this check.
      expect(driverServices.openLocationSettings).toHaveBeenCalledWith(problem);
    }
  });

  it("shows a not-ready refusal with the service's message, whose action opens the profile tab", async () => {
    const { t, api, open } = await panel();
    api.on('/driver/online', refused(409, 'not_ready', 'Add your vehicle before going online.'));
    await act(async () => fireEvent.press(screen.getByTestId('home.toggle')));
    // Moves the clock by nothing: only timers already due and pending promises run, which lets the
    // refusal reach the panel.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Add your vehicle before going online.')).toBeTruthy();
    fireEvent.press(screen.getByText(t('home.not_ready_action')));
    expect(open).toHaveBeenCalledWith('profile');
  });

  it('shows any other failure of going online as an error toast and stays offline', async () => {
    const { t, api } = await panel();
    api.on('/driver/online', refused(500, null, 'The service is busy.'));
    await act(async () => fireEvent.press(screen.getByTestId('home.toggle')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('The service is busy.')).toBeTruthy();
    expect(screen.getByText(t('home.offline_title'))).toBeTruthy();
  });

  // With three ratings 4.96 rounds to 5.0; with a count of zero the same figure is ignored and an
  // en dash shown.
  it.each([
    [{ rating: 4.96, rating_count: 3 }, '5.0'],
    [{ rating: 4.96, rating_count: 0 }, '\u2013'],
  ])('rates %j as %s', async (profile, shown) => {
    await panel({ profile });
    expect(screen.getByTestId('home.rating')).toHaveTextContent(shown, { exact: false });
  });

  it.each([
    ['taken offline for not polling', { online: false, offline_reason: 'absent' }, 'home.absent_message'],
    ['offline for another reason', { online: false, offline_reason: null }, 'home.offline_message'],
  ] as const)('tells a driver %s why', async (_name, answer, key) => {
    // Starts online, so the next poll is what takes the driver off duty.
    const { t, api, duty } = await panel({ poll: { online: true } });
    api.on('/driver/poll', answer);
    await act(() => duty.pollNow());
    expect(screen.getByTestId('home.duty_message')).toHaveTextContent(t(key));
  });

  it('goes online and offline from the toggle', async () => {
    const { t, api } = await panel();
    api.on('/driver/poll', { online: true });
    await act(async () => fireEvent.press(screen.getByTestId('home.toggle')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(t('home.online_title'))).toBeTruthy();
    expect(api.lastBody('/driver/online')).toMatchObject({ online: true });
    // The poll answer above still says online, so it cannot be what turns the title back.
    api.on('/driver/online', { online: false });
    await act(async () => fireEvent.press(screen.getByTestId('home.toggle')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(t('home.offline_title'))).toBeTruthy();
  });
});
