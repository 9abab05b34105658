/*
 * Opens the whole app at a link and checks which route ends up showing and whether the driver's
 * history was requested too early. Each test goes through openAt, which prepares the link, the
 * replies and the token, renders the app, and hands back probes for the route and the recorded
 * calls. The profile reply is held until profileComes is called, so a test can look at the app
 * both before and after the driver's phase is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KandriScope } from 'kandri_kit';
import { Linking } from 'react-native';

import { App, navigationRef } from './app';
import { deferred, screenScopes } from './test/screen_harness';

// The profile's editor stands for any screen drawn without the top bar that fails.
jest.mock('./features/onboarding', () => ({
  ...jest.requireActual('./features/onboarding'),
  // Throws while rendering, not while the module loads, so the failure lands in the screen's own
  // error boundary.
  ProfileEditRoute: () => {
    throw new Error('broken');
  },
}));

const APPROVED = { status: 'approved', name: 'Thandi', vehicle: { type: 'car' } };

/** Starts the app as a phone does when a link opens it. */
async function openAt(url: string, token: string | null, profile: unknown = APPROVED) {
  // Set before render because the navigation container asks for the initial address as it mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const scopes = await screenScopes();
  const me = deferred<unknown>();
  scopes.api.on('GET /driver/me', () => me.promise);
  scopes.api.on('GET /driver/history', { data: [], meta: { current_page: 1, last_page: 1 } });
  // The token goes in before render: watchSession checks signedIn once, at mount, and loads the
  // profile only then.
  if (token) await scopes.api.setToken(token);
  render(
    <KandriScope state={scopes.state}>
      <App session={scopes.session} />
    </KandriScope>,
  );
  // An empty async act lets settled promises, such as the initial address, reach the screen before
  // anything is asserted.
  await act(async () => {});
  const route = () => navigationRef.getCurrentRoute()?.name;
  const asked = (path: string) => scopes.api.calls.some((call) => call.path === path);
  const profileComes = () => act(async () => me.resolve(profile));
  return { ...scopes, route, asked, profileComes };
}

describe('a route opened first, by a link or a reload', () => {
  it('sends a signed-out driver to sign-in without asking anything as the driver', async () => {
    const { route, asked } = await openAt('kandri-driver://history', null);
    expect(route()).toBe('Gate');
    expect(screen.getByTestId('gate-signIn')).toBeTruthy();
    expect(asked('/driver/history')).toBe(false);
  });

  it.each([
    ['a signed-out driver', null, undefined],
    ['a driver under review', 'tok', { status: 'pending' }],
  ])('drops a tab’s address for %s, so the address follows the gate’s screen', async (_name, token, profile) => {
    const { route, profileComes } = await openAt('kandri-driver://wallet', token, profile);
    // In the signed-out row the undefined profile becomes APPROVED by default, but it is never
    // delivered.
    if (token) await profileComes();
    expect(route()).toBe('Gate');
    // What the container keeps for navigators not built yet is what the address is written from.
    expect(navigationRef.getState()?.routes[0]?.state).toBeUndefined();
  });

  it('brings an approved driver back to the tab of the address', async () => {
    const { route, profileComes } = await openAt('kandri-driver://wallet', 'tok');
    await profileComes();
    await act(async () => {});
    expect(route()).toBe('Wallet');
  });

  it('waits for the profile, then draws the screen', async () => {
    const { route, asked, profileComes } = await openAt('kandri-driver://history', 'tok');
    // The route is already History, but AfterProfile draws a loading state in its place, so
    // nothing is requested yet.
    expect(route()).toBe('History');
    expect(asked('/driver/history')).toBe(false);
    await profileComes();
    expect(route()).toBe('History');
    expect(asked('/driver/history')).toBe(true);
  });

  it('drops a route the driver’s phase has no use for once the profile says so', async () => {
    const { route, asked, profileComes } = await openAt('kandri-driver://history', 'tok', { status: 'pending' });
    expect(asked('/driver/history')).toBe(false);
    await profileComes();
    expect(route()).toBe('Gate');
    expect(asked('/driver/history')).toBe(false);
  });

  it('keeps a way back on a screen without a top bar that failed', async () => {
    // React logs errors that a boundary catches; the expected one is kept out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { route, profileComes } = await openAt('kandri-driver://profile/edit', 'tok', {
      status: 'pending',
      profile_complete: true,
    });
    await profileComes();
    await act(async () => {});
    expect(route()).toBe('ProfileEdit');
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // The button is there only because the gate lies beneath this route, which makes canGoBack
    // true.
    await act(async () => fireEvent.press(screen.getByTestId('error-back')));
    expect(route()).toBe('Gate');
    quiet.mockRestore();
  });
});
