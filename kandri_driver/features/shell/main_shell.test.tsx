/*
 * Mounts the whole shell inside real navigation and scopes, with a test duty engine and scripted
 * service replies in place of a network. Time is faked, so a test changes the reply to the next
 * poll or job step, advances the clock, and then looks at the screen, the engine or the recorded
 * requests. The shell helper does the mounting and hands back the objects each test steers. A
 * reply has to be registered before the clock passes the request that reads it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeKdModals, KandriScope, KdPortalHost, KdText, Observable, showKdSheet } from 'kandri_kit';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DriverScope } from 'kandri_driver/scopes/driver_scope';
import type { Duty } from 'kandri_driver/core/duty';
import { DutyHost } from 'kandri_driver/core/duty_host';
import { DutyHostScope } from 'kandri_driver/scopes/duty_scope';
import { offerJson, testDuty } from 'kandri_driver/test/duty_engine';
import { BACK_PRESS, screenScopes } from 'kandri_driver/test/screen_harness';
import { JobStep } from 'kandri_driver/models/job';
import { MainShell } from './main_shell';

// Jest hoists this above the imports, so modules that import the driver services already see null
// when they load.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native side measures them
 * here, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Plays the session for DutyHost: observable, with a phase that stays approved throughout the
 * test.
 */
class Approved extends Observable {
  phase = 'approved' as const;
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also removes the BackHandler spy, so handlers gathered by one test do not
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The poll reply is registered before rendering because mounting the shell starts the engine.
 */
async function shell(poll: Record<string, unknown>) {
  const scopes = await screenScopes();
  const engine = testDuty();
  engine.api.on('/driver/poll', poll);
  const host = new DutyHost(new Approved());
  const Shell = () => <MainShell makeDuty={() => engine.duty as Duty} />;
  // Holds the back handlers subscribed at the moment, in the order they were added; removing a
  // subscription takes its handler out again. Tests call them directly in place of a hardware
  // press.
  const backs: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backs.push(handler);
    return { remove: () => backs.splice(backs.indexOf(handler), 1) };
  });
  const Stack = createNativeStackNavigator();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <KandriScope state={scopes.state}>
        <DriverScope session={scopes.session}>
          <DutyHostScope host={host}>
            <KdPortalHost>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Gate" component={Shell} />
                </Stack.Navigator>
              </NavigationContainer>
            </KdPortalHost>
          </DutyHostScope>
        </DriverScope>
      </KandriScope>
    </SafeAreaProvider>,
  );
  // Lets the first replies arrive and the shell's first animation frame run, in which it reacts to
  // an offer or job the engine already holds.
  await act(() => jest.advanceTimersByTimeAsync(50));
  const tr = (key: string, params: Record<string, string>) => scopes.state.texts.tr(key, params);
  // The order of the spreads matters: api ends up as the engine's, which is why the app's own is
  // returned under the name appApi.
  return { ...scopes, ...engine, appApi: scopes.api, host, backs, tr };
}

// Hidden elements too: the overlay hides what is behind it from accessibility services.
const selected = (id: string) =>
  screen.getByTestId(id, { includeHiddenElements: true }).props.accessibilityState?.selected;

describe('MainShell', () => {
  it('starts the engine and shows the four tabs on drive', async () => {
    const { t, host, duty } = await shell({ online: false });
    // Identity, not likeness: the host must hold the very engine that makeDuty returned.
    expect(host.duty).toBe(duty);
    for (const id of ['tab.drive', 'tab.earnings', 'tab.wallet', 'tab.profile'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(selected('tab.drive')).toBe(true);
    expect(screen.getByText(t('home.offline_title'))).toBeTruthy();
  });

  it('raises the overlay over another tab, switches to drive and refuses back while it shows', async () => {
    const { api, duty, backs } = await shell({ online: true });
    // Leaving the drive tab first is what gives the later check on it a meaning; the shell starts
    // there.
    await act(async () => fireEvent.press(screen.getByTestId('tab.wallet')));
    expect(selected('tab.wallet')).toBe(true);
    api.on('/driver/poll', { online: true, offers: [offerJson(9)] });
    // Long enough for the engine to poll again and pick up the reply set just above.
    await act(() => jest.advanceTimersByTimeAsync(4100));
    expect(duty.offer?.id).toBe(9);
    expect(screen.getByTestId('offer.overlay')).toBeTruthy();
    expect(selected('tab.drive')).toBe(true);
    // Behind the overlay, the tabs are out of reach of screen readers.
    expect(screen.queryByTestId('tab.drive')).toBeNull();
    // Some handler must claim the press by returning true. After the decline none may, which shows
    // the overlay took its handler away with it.
    expect(backs.some((handler) => handler(BACK_PRESS) === true)).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('offer.decline')));
    expect(screen.queryByTestId('offer.overlay')).toBeNull();
    expect(backs.some((handler) => handler(BACK_PRESS) === true)).toBe(false);
  });

  it('asks for a tap while the browser keeps the offer silent, and hands the tap to the alert', async () => {
    const { api, services, t } = await shell({ online: true });
    api.on('/driver/poll', { online: true, offers: [offerJson(9)] });
    await act(() => jest.advanceTimersByTimeAsync(4100));
    expect(screen.queryByTestId('offer.sound_on')).toBeNull();
    // The block comes while the offer is already showing, so the button has to appear through a
    // change of state and not only on the first draw.
    await act(async () => services.alert.setBlocked(true));
    const button = screen.getByRole('button', { name: t('offer.sound_on') });
    await act(async () => fireEvent.press(button));
    // Counts the taps that reached the alert. The test then lifts the block itself, and the button
    // goes with it.
    expect(services.alert.unblocks).toBe(1);
    await act(async () => services.alert.setBlocked(false));
    expect(screen.queryByTestId('offer.sound_on')).toBeNull();
  });

  it('hides the bar on the drive tab while a job is held', async () => {
    await shell({ online: true, job: { number: 'R-42', kind: 'ride', status: 'accepted', next_step: 'arrived' } });
    // The number is wrapped in Unicode isolate marks (U+2068 and U+2069), which keep its
    // characters in order inside right-to-left text.
    expect(screen.getByTestId('job-number')).toHaveTextContent('\u2068R-42\u2069');
    expect(screen.queryByTestId('tab.drive')).toBeNull();
  });

  it('reloads the profile when a job ends, so its trips and rating are current', async () => {
    const { api, appApi, duty, session } = await shell({
      online: true,
      job: { number: 'R-42', kind: 'ride', status: 'arrived', next_step: 'start' },
    });
    await appApi.setToken('token');
    // Registered after the shell has mounted, so the reload that follows the job's end is what
    // should bring in these figures.
    appApi.on('GET /driver/me', { status: 'approved', trips: 85, rating: 4.9, rating_count: 297 });
    api.on('/driver/rides/R-42/start', { number: 'R-42', kind: 'ride', status: 'finished', next_step: null });
    // Runs the step the held job names as next. The finished reply leaves the engine without a
    // job, and that change makes the shell reload.
    await act(async () => void (await duty.runStep(JobStep.of(duty.job!)!, '4821')));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(session.profile?.trips).toBe(85);
  });

  it('reloads the money tabs that were built when a job ends, and a tab the driver comes back to', async () => {
    const { api, appApi, duty } = await shell({ online: true });
    await appApi.setToken('token');
    appApi.on('GET /driver/earnings', { total: 10, days: [] });
    appApi.on('GET /driver/wallet', { balance: 10, transactions: [], next_page: null });
    appApi.on('GET /driver/payouts', []);
    // Counts the GET requests for exactly this path since the start of the test.
    const loads = (path: string) => appApi.calls.filter((c) => c.method === 'GET' && c.path === path).length;
    await act(async () => fireEvent.press(screen.getByTestId('tab.earnings')));
    await act(async () => fireEvent.press(screen.getByTestId('tab.wallet')));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Tabs are built lazily, so one visit to each gives one load each.
    expect([loads('/driver/earnings'), loads('/driver/wallet'), loads('/driver/payouts')]).toEqual([1, 1, 1]);
    api.on('/driver/poll', {
      online: true,
      job: { number: 'R-42', kind: 'ride', status: 'arrived', next_step: 'start' },
    });
    await act(() => jest.advanceTimersByTimeAsync(4100));
    expect(duty.job?.number).toBe('R-42');
    api.on('/driver/rides/R-42/start', { number: 'R-42', kind: 'ride', status: 'finished', next_step: null });
    await act(async () => void (await duty.runStep(JobStep.of(duty.job!)!, '4821')));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The new job brought the drive tab forward, so both money tabs are behind it here and still
    // load a second time when the job ends.
    expect([loads('/driver/earnings'), loads('/driver/wallet'), loads('/driver/payouts')]).toEqual([2, 2, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('tab.earnings')));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Earnings has loaded when built, at the job's end and on this return, making 3. Wallet was
    // not returned to and stays at 2.
    expect([loads('/driver/earnings'), loads('/driver/wallet')]).toEqual([3, 2]);
  });

  it('says the job is cancelled when the driver dismissed the cancel sheet while it was being sent', async () => {
    const { api, appApi, duty, t } = await shell({
      online: true,
      job: { number: 'R-42', kind: 'ride', status: 'accepted', next_step: 'arrived' },
    });
    appApi.on('GET /cancel-reasons', ['No show']);
    // Keeps the cancel request unanswered until answer.resolve, leaving room to dismiss the sheet
    // in between.
    const answer = api.hold('/driver/rides/R-42/cancel');
    await act(async () => fireEvent.press(screen.getByTestId('job-cancel')));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'No show' })));
    await act(async () => fireEvent.press(screen.getByTestId('cancel-confirm')));
    // Stands for the driver's dismissal. It must come after the confirm press and before the
    // answer, or the test would miss the case it is about.
    await act(async () => closeKdModals());
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    await act(async () => answer.resolve({}));
    expect(duty.job).toBeNull();
    expect(screen.getByText(t('job.cancelled'))).toBeTruthy();
  });

  it('when the service drops the held job, closes its sheets and names it in the dialog', async () => {
    const { api, t, tr } = await shell({
      online: true,
      job: { number: 'D-77', kind: 'delivery', status: 'accepted', next_step: 'arrived' },
    });
    let sheet!: Promise<unknown>;
    await act(async () => {
      // The braces matter: returning the sheet's promise from this callback would make act wait
      // for a sheet that closes only later.
      sheet = showKdSheet(() => <KdText>code sheet</KdText>);
    });
    expect(screen.getByText('code sheet')).toBeTruthy();
    // Still online but with no job in the reply, which is how the engine learns that the service
    // dropped it.
    api.on('/driver/poll', { online: true });
    await act(() => jest.advanceTimersByTimeAsync(4100));
    // Whoever was awaiting the sheet is released with null and not left hanging.
    await expect(sheet).resolves.toBeNull();
    expect(screen.queryByText('code sheet')).toBeNull();
    expect(screen.getByText(t('job.dropped_delivery_title'))).toBeTruthy();
    expect(screen.getByText(tr('job.dropped_message', { number: 'D-77' }))).toBeTruthy();
    expect(selected('tab.drive')).toBe(true);
  });
});
