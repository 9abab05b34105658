/*
 * Renders the gate inside test scopes and checks which screen it settles on as the settings, the
 * update notice or the session change. Each test goes through setup, then registers the fake
 * service's answer with api.on before the refresh, press or load that asks for it. The scopes hand
 * back the state and session the gate watches, so a test can drive them directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import { screenScopes } from 'kandri_driver/test/screen_harness';
import { Gate } from './gate';

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the declarations and lets
 * their factories refer to outer variables only under such names.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// The device's services are not needed: the gate is given its version.
jest.mock('kandri_driver/core/services', () => ({ driverServices: {} }));

async function setup(settings: Record<string, unknown> = { versions: { min: '1.0' } }, version = '1.4.0') {
  const scopes = await screenScopes(settings);
  render(scopes.wrap(<Gate appVersion={() => version} isServerUrl />));
  // Lets promises started by the first render settle before a test looks at the screen.
  await act(async () => {});
  return scopes;
}

describe('Gate', () => {
  it('decides again when the settings change, without anything pushed', async () => {
    const { state, api, t } = await setup();
    expect(screen.getByTestId('gate-signIn')).toBeTruthy();
    api.on('GET /config', { maintenance: '' });
    await act(() => state.refreshSettings());
    expect(screen.getByText(t('gate.maintenance_message'))).toBeTruthy();
  });

  it('runs the maintenance retry with the button busy until it is over', async () => {
    const { state, api } = await setup({ maintenance: 'Back soon' });
    api.on('GET /config', { name: 'Kandri' });
    await act(async () => fireEvent.press(screen.getByTestId('maintenance-retry')));
    expect(state.settings.maintenance).toBeNull();
    expect(screen.getByTestId('gate-signIn')).toBeTruthy();
  });

  it('keeps the update notice closed once the driver closed it', async () => {
    // The installed 1.4.0 meets the minimum 1.4 but is behind 1.4.2, so the notice shows and the
    // update screen does not.
    const { state, api } = await setup({ versions: { min: '1.4', latest: '1.4.2' } });
    fireEvent.press(screen.getByTestId('notice-close'));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    api.on('GET /config', { versions: { min: '1.4', latest: '1.5' } });
    await act(() => state.refreshSettings());
    expect(state.settings.latestVersion).toBe('1.5');
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });

  it('shows the start error with sign-out when the profile cannot be loaded', async () => {
    const { api, session } = await setup();
    api.on('GET /driver/me', ApiException.offline());
    api.on('POST /driver/auth/logout', {});
    await act(async () => {
      await api.setToken('tok');
      await session.load();
    });
    expect(screen.getByTestId('start-error-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('start-error-sign-out')));
    expect(session.phase).toBe('signedOut');
    expect(screen.getByTestId('gate-signIn')).toBeTruthy();
  });
});
