/*
 * Checks when watchSession pops the pushed screens as the session's phase changes. The tests drive
 * a real DriverSession through a fake API, start the watch, cause one change and then read the
 * phase and the number of pops. Leaving signedOut or losing the token pops once, while a restored
 * token settling into its phase pops nothing.
 */
import { ApiException, AppState } from 'kandri_kit';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { FakeApi } from 'kandri_kit/test/fake_api';

import { watchSession } from './app';
import { DriverSession } from './core/session';
import { DRIVER_APP } from './core/driver_app';

jest.mock('./signed_in_screens', () => ({ PhaseScreen: () => null }));

/**
 * The token is set before the session is built, so the session starts out with it, or signed out
 * when it is null.
 */
async function setup(token: string | null) {
  const api = new FakeApi();
  api.on('POST /driver/me/device', {});
  await api.setToken(token);
  const state = new AppState(api, { app: DRIVER_APP, prefs: new MemoryStore(), assets: async () => ({}) });
  const session = new DriverSession(state, { appVersion: async () => '1.0.0', os: 'android' });
  const popToTop = jest.fn();
  return { api, session, popToTop };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets the fake API's
 * answers reach the session.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('pops pushed screens when sign-in moves the phase out of signedOut', async () => {
  const { session, popToTop } = await setup(null);
  const stop = watchSession(session, popToTop);
  await session.signIn({ token: 't', driver: { status: 'approved' } });
  expect(session.phase).toBe('approved');
  expect(popToTop).toHaveBeenCalledTimes(1);
  stop();
});

it('pops nothing when a restored token moves the phase out of loading', async () => {
  const { api, session, popToTop } = await setup('t');
  api.on('GET /driver/me', { status: 'approved' });
  const stop = watchSession(session, popToTop);
  await flush();
  expect(session.phase).toBe('approved');
  expect(popToTop).not.toHaveBeenCalled();
  stop();
});

it('clears the session and pops every screen when the service rejects the token', async () => {
  const { api, session, popToTop } = await setup('t');
  api.on('GET /driver/me', { status: 'approved' });
  const stop = watchSession(session, popToTop);
  await flush();
  // The token goes before the counter rises, so whoever reacts to the counter already finds it
  // gone.
  api.on('GET /driver/wallet', async () => {
    // What the client does on a 401 to the token it holds.
    await api.setToken(null);
    api.unauthorized.value += 1;
    return new ApiException('Signed out', 401);
  });
  await expect(api.getMap('/driver/wallet')).rejects.toMatchObject({ status: 401 });
  expect(session.phase).toBe('signedOut');
  expect(session.profile).toBeNull();
  // Restoring the token popped nothing, so this one call comes from the rejection.
  expect(popToTop).toHaveBeenCalledTimes(1);
  stop();
});
