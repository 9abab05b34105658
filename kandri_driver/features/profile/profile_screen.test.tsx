/*
 * Mounts the profile screen on fakes and checks what it shows and which calls it makes. A helper
 * signs a session in with a given profile, starts a duty engine on a fake API of its own and
 * renders the screen inside both scopes. The session's requests and the engine's requests go to
 * separate fakes, so a test has to script the one its action will reach. Started engines collect
 * in a shared list that is emptied and disposed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';

import { Duty } from 'kandri_driver/core/duty';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { HOME } from 'kandri_driver/test/duty_engine';
import { RIDE } from 'kandri_driver/test/job_harness';
import { FakeApi, FakeLifecycle, FakeServices, refused } from 'kandri_driver/test/duty_fakes';
import { signedInScopes } from 'kandri_driver/test/screen_harness';
import { ProfileScreen } from './profile_screen';

/**
 * Jest hoists jest.mock above the imports and refuses a factory that refers to ordinary outer
 * variables, but it lets names starting with "mock" through. The factory reads this object inside
 * useNavigation, at render time, when the constant has been set.
 */
const mockNavigation = { navigate: jest.fn(), addListener: jest.fn(() => () => {}) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const APPROVED: JsonMap = {
  status: 'approved',
  name: 'Sipho Ndlovu',
  phone: '+27 55 936 6964',
  rating: 4.8,
  rating_count: 132,
  trips: 12,
  does_rides: true,
  does_deliveries: true,
  vehicle: { type_id: 1, make: 'Toyota', model: 'Corolla', plate: 'CA 482-913', type: 'Car' },
};

/**
 * The one vehicle type has id 1, the type_id of the approved profile, and allows rides and
 * deliveries alike.
 */
const SETTINGS: JsonMap = {
  rides: { vehicle_types: [{ id: 1, name: 'Car', for_rides: true, for_deliveries: true }] },
  languages: [{ code: 'en', name: 'English' }],
};

async function profileScreen(
  profile: JsonMap = APPROVED,
  { job = null as JsonMap | null, poll = {} as JsonMap, languages = SETTINGS.languages } = {},
) {
  const scopes = await signedInScopes(profile, { ...SETTINGS, languages });
  // The poll object is spread last and wins: by default a driver is online exactly when a job is
  // given, while `poll: { online: true }` gives one who is online without a job.
  const dutyApi = new FakeApi()
    .on('/driver/poll', { online: job !== null, job, ...poll })
    .on('/driver/earnings', { total: 0 });
  const services = new FakeServices();
  services.current = HOME;
  const duty = new Duty({
    api: dutyApi,
    services,
    lifecycle: new FakeLifecycle(),
    reloadSession: async () => {},
    notice: () => ({ title: 'Online', text: 'Sharing your position', channelName: 'Duty' }),
    offerSeconds: 20,
    clock: { now: () => Date.now() },
  });
  await duty.start();
  engines.push(duty);
  render(scopes.wrap(<DutyScope duty={duty}>{<ProfileScreen />}</DutyScope>));
  // An empty async act lets promises that are already settling finish, so their state updates land
  // before the first assertion.
  await act(async () => {});
  return { ...scopes, duty, dutyApi };
}

const switchOf = (key: string) => screen.getByTestId(`profile-service-${key}`);

/**
 * Declared below the helper that pushes to it, which works because the helper runs once the whole
 * module has been evaluated.
 */
const engines: Duty[] = [];
// Clearing forgets the recorded calls but keeps the implementations, so addListener goes on
// returning an unsubscribe function.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  // splice(0) hands over the engines and empties the list in one step, so no engine is disposed a
  // second time after a later test.
  for (const duty of engines.splice(0)) duty.dispose();
});

describe('ProfileScreen', () => {
  it('shows a bare profile without rating, vehicle or documents, and a very long name', async () => {
    const { t } = await profileScreen({ status: 'approved', name: 'N'.repeat(2000) });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('N'.repeat(2000));
    expect(screen.getByTestId('profile-rating')).toHaveTextContent(t('profile.no_rating'), { exact: false });
    expect(screen.getByTestId('profile-trips')).toHaveTextContent(t('profile.trips', { count: 0 }), { exact: false });
    expect(screen.getByText(t('profile.no_vehicle'))).toBeTruthy();
    expect(screen.queryByTestId('profile-plate')).toBeNull();
    expect(screen.queryByText(t('profile.documents'))).toBeNull();
  });

  it('reads the rating, one trip, the phone left to right and the language from the settings', async () => {
    const { t } = await profileScreen({ ...APPROVED, trips: 1 });
    // The escapes are the Unicode left-to-right isolate and its closing mark; a rating of 4.8 from
    // 132 votes has to sit between them as "4.8 (132)".
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('\u20664.8 (132)\u2069', { exact: false });
    expect(screen.getByTestId('profile-trips')).toHaveTextContent(t('profile.trip_one', { count: 1 }), {
      exact: false,
    });
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('\u2066+27 55 936 6964\u2069');
    expect(screen.getByLabelText(`${t('settings.language')}, English`)).toBeTruthy();
  });

  it('shows the code in capitals for a language the settings do not list', async () => {
    const { t } = await profileScreen(APPROVED, { languages: [{ code: 'fr', name: 'Français' }] });
    expect(screen.getByLabelText(`${t('settings.language')}, EN`)).toBeTruthy();
  });

  it('saves a switched service at once and then keeps the last one on', async () => {
    const scopes = await profileScreen();
    scopes.api.on('POST /driver/me', { ...APPROVED, does_deliveries: false });
    fireEvent.press(switchOf('does_deliveries'));
    await act(async () => {});
    // toMatchObject compares a subset: it proves that the changed key is sent with its new value,
    // going from true to false.
    expect(scopes.api.calls.at(-1)).toMatchObject({
      method: 'POST',
      path: '/driver/me',
      body: { does_deliveries: false },
    });
    expect(switchOf('does_deliveries')).toHaveProp('accessibilityState', expect.objectContaining({ checked: false }));
    // Rides is now the last service on, so its switch is disabled; the call count taken before the
    // press shows that no request follows it.
    expect(switchOf('does_rides')).toBeDisabled();
    const posts = scopes.api.calls.length;
    fireEvent.press(switchOf('does_rides'));
    await act(async () => {});
    expect(scopes.api.calls).toHaveLength(posts);
  });

  it('leaves a switch as it was when its save fails, with a toast', async () => {
    const scopes = await profileScreen();
    // The fake's answer is held back until release is called, which leaves the screen in its
    // saving state long enough to look at it.
    let release!: () => void;
    scopes.api.on(
      'POST /driver/me',
      () => new Promise((resolve) => (release = () => resolve(new ApiException('Try later', 500)))),
    );
    fireEvent.press(switchOf('does_deliveries'));
    await act(async () => {});
    // While it saves, neither switch takes another tap.
    expect(switchOf('does_rides')).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('Try later')).toBeTruthy());
    expect(switchOf('does_deliveries')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    expect(switchOf('does_rides')).not.toBeDisabled();
  });

  it('locks the vehicle while a job is held and opens it otherwise', async () => {
    const { t } = await profileScreen(APPROVED, { job: RIDE });
    expect(screen.getByText(t('profile.vehicle_locked'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-vehicle'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the vehicle, the pages with their titles and the inbox with its unread count', async () => {
    const { t, duty } = await profileScreen(APPROVED, { poll: { unread_inbox: 3 } });
    expect(screen.queryByText(t('profile.vehicle_locked'))).toBeNull();
    fireEvent.press(screen.getByTestId('profile-vehicle'));
    fireEvent.press(screen.getByTestId('profile-privacy'));
    expect(screen.getByTestId('profile-inbox-pill')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('profile-inbox'));
    // Comparing the whole call list also checks the order of the three presses and that nothing
    // else navigated.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['Vehicle'],
      ['Page', { slug: 'privacy', title: t('profile.privacy') }],
      ['Inbox'],
    ]);
    // Coming back from the inbox clears the count.
    const [, onFocus] = mockNavigation.addListener.mock.calls[0] as unknown as [string, () => void];
    // The mocked navigation fires no events, so the test takes the callback registered by opening
    // the inbox and plays the return to the screen itself.
    act(() => onFocus());
    expect(duty.unreadInbox).toBe(0);
  });

  it('keeps the driver signed in when going offline before signing out fails', async () => {
    // The driver has to be online here, because the failure under test is that of going offline
    // before the session ends.
    const scopes = await profileScreen(APPROVED, { poll: { online: true } });
    scopes.dutyApi.on('/driver/online', refused(500, null, 'Still online'));
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await act(async () => {});
    expect(screen.getByText(scopes.t('profile.sign_out_message'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('kd-dialog-confirm'));
    await waitFor(() => expect(screen.getByText('Still online')).toBeTruthy());
    expect(scopes.session.signedIn).toBe(true);

    // The second attempt runs on the same screen and engine; with both fakes now answering, going
    // offline succeeds and the logout request can end the session.
    scopes.dutyApi.on('/driver/online', { online: false });
    scopes.api.on('POST /driver/auth/logout', {});
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('kd-dialog-confirm'));
    await waitFor(() => expect(scopes.session.signedIn).toBe(false));
  });
});
