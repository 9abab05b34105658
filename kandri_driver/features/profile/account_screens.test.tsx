/*
 * Drives the vehicle screen, the account deletion screen and the theme and language sheets inside
 * a signed-in harness whose service answers are scripted per route with scopes.api.on. A test
 * scripts an answer, types or presses, lets pending promises settle in an async act, and then
 * reads the rendered text, the recorded api.calls and the session or app state. An answer has to
 * be scripted before the press that sends its request. Navigation is a single mock shared by the
 * whole run, so its recorded calls are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';

import { signedInScopes } from 'kandri_driver/test/screen_harness';
import { DeleteAccountScreen } from './delete_account_screen';
import { showLanguageSheet, showThemeSheet } from './settings_sheets';
import { VehicleScreen } from './vehicle_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix must stay. canGoBack answers true, which sends the
 * deletion test through the popToTop branch.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), dispatch: jest.fn() };
// The rest of the library stays real, because the deletion screen builds its action with the real
// StackActions.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const VEHICLE = { type_id: 1, make: 'Toyota', model: 'Corolla', color: 'Silver', year: 2019, plate: 'CA 482-913' };
const SETTINGS: JsonMap = {
  rides: { vehicle_types: [{ id: 1, name: 'Car', for_rides: true, for_deliveries: true }] },
  languages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'العربية' },
  ],
};

// Clears recorded calls but keeps implementations, so canGoBack still answers true in every test.
beforeEach(() => jest.clearAllMocks());

describe('VehicleScreen', () => {
  async function vehicleScreen(status: string) {
    const scopes = await signedInScopes({ status, does_rides: true, vehicle: VEHICLE }, SETTINGS);
    render(scopes.wrap(<VehicleScreen />));
    // An empty async act lets the promises started by mounting settle and their state updates
    // apply before a test touches the fields.
    await act(async () => {});
    return scopes;
  }
  // Counts only posts to the profile route, so other requests recorded by the harness cannot
  // disturb the expectations.
  const saves = (scopes: Awaited<ReturnType<typeof vehicleScreen>>) =>
    scopes.api.calls.filter((call) => call.method === 'POST' && call.path === '/driver/me');

  it('saves a new colour of an approved driver without asking, then closes', async () => {
    const scopes = await vehicleScreen('approved');
    scopes.api.on('POST /driver/me', { status: 'approved', vehicle: { ...VEHICLE, color: 'Blue' } });
    fireEvent.changeText(screen.getByTestId('vehicle-color'), 'Blue');
    // The stored plate in small letters counts as the same plate: it is sent as "CA 482-913",
    // equal to the one in VEHICLE, so only the colour changes and no question appears.
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'ca 482-913');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await act(async () => {});
    expect(screen.queryByText(scopes.t('vehicle.review_title'))).toBeNull();
    expect(saves(scopes)[0]?.body).toMatchObject({ vehicle_color: 'Blue', vehicle_plate: 'CA 482-913' });
    expect(mockNavigation.goBack).toHaveBeenCalled();
    expect(screen.getByText(scopes.t('vehicle.saved'))).toBeTruthy();
  });

  it('asks an approved driver before a new plate, and sends nothing when they cancel', async () => {
    const scopes = await vehicleScreen('approved');
    // One digit differs from the stored plate, which is enough to raise the question.
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'CA 482-914');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await act(async () => {});
    expect(screen.getByText(scopes.t('vehicle.review_message'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('kd-dialog-cancel'));
    await act(async () => {});
    expect(saves(scopes)).toEqual([]);
  });

  it('stays open for a driver sent back to review, for the gate to move on', async () => {
    const scopes = await vehicleScreen('approved');
    // The answer carries the new status. Unlike the approved answer in the first test, "pending"
    // must not lead to goBack.
    scopes.api.on('POST /driver/me', { status: 'pending', vehicle: { ...VEHICLE, plate: 'CA 1' } });
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'CA 1');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('kd-dialog-confirm'));
    await act(async () => {});
    expect(saves(scopes)).toHaveLength(1);
    // The phase follows from the status in the save's answer; the test never sets it itself.
    expect(scopes.session.phase).toBe('waiting');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('never asks a driver who is not approved, and shows a refused plate at its field', async () => {
    const scopes = await vehicleScreen('pending');
    // Scripting an exception makes the request fail. Its error map uses the same key as the
    // request body, vehicle_plate, and that is how the message finds its field.
    scopes.api.on(
      'POST /driver/me',
      new ApiException('Invalid', 422, 'validation', { vehicle_plate: ['This plate is not valid.'] }),
    );
    expect(screen.queryByTestId('vehicle-review-note')).toBeNull();
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), '#!');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await act(async () => {});
    expect(screen.queryByText(scopes.t('vehicle.review_title'))).toBeNull();
    expect(screen.getByText('This plate is not valid.')).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('DeleteAccountScreen', () => {
  async function deleteScreen() {
    const scopes = await signedInScopes({ status: 'approved', name: 'Sipho' });
    render(scopes.wrap(<DeleteAccountScreen />));
    await act(async () => {});
    return scopes;
  }

  it('keeps the button off until the word is typed', async () => {
    const scopes = await deleteScreen();
    const button = screen.getByTestId('delete-confirm');
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('delete-word'), 'DELET');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(scopes.api.calls.filter((call) => call.method === 'DELETE')).toEqual([]);
    // Case and outer spaces don't count: " delete " is trimmed and capitalised to "DELETE" before
    // it is compared.
    fireEvent.changeText(screen.getByTestId('delete-word'), ' delete ');
    expect(button).not.toBeDisabled();
  });

  it('signs out here only once the service confirmed, so a lost answer can be retried', async () => {
    const scopes = await deleteScreen();
    fireEvent.changeText(screen.getByTestId('delete-word'), 'DELETE');
    // With no answer the app cannot know whether the account is gone, so the session has to
    // survive this attempt.
    scopes.api.on('DELETE /driver/me', ApiException.offline());
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await act(async () => {});
    expect(scopes.session.signedIn).toBe(true);
    expect(scopes.session.profile).not.toBeNull();

    // Scripting the same route again replaces the earlier answer. The typed word is still in the
    // field, so the next press needs no retyping.
    scopes.api.on('DELETE /driver/me', new ApiException('Finish your current job first.', 409, 'has_job'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(screen.getByText('Finish your current job first.')).toBeTruthy());
    expect(scopes.session.signedIn).toBe(true);

    scopes.api.on('DELETE /driver/me', { ok: true });
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await act(async () => {});
    // One body for each attempt: offline, refused, accepted.
    expect(scopes.api.calls.filter((call) => call.method === 'DELETE').map((call) => call.body)).toEqual([
      { confirm: 'DELETE' },
      { confirm: 'DELETE' },
      { confirm: 'DELETE' },
    ]);
    expect(scopes.session.phase).toBe('signedOut');
    // Signing out after a deletion is purely local: the token and the session are dropped without
    // a logout request.
    expect(scopes.api.calls.some((call) => call.path === '/driver/auth/logout')).toBe(false);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
  });
});

describe('settings sheets', () => {
  it('applies a theme mode at once and closes', async () => {
    const scopes = await signedInScopes({ status: 'approved' });
    // The sheets are opened by function calls, so the wrapper needs no real screen inside it to
    // show them.
    render(scopes.wrap(<></>));
    let closed: Promise<void> = Promise.resolve();
    // The braces matter: returning the sheet's promise would make act asynchronous and have it
    // wait for a sheet that ends only after the press below.
    act(() => {
      closed = showThemeSheet();
    });
    await act(async () => {});
    expect(screen.getByTestId('theme-system')).toBeChecked();
    fireEvent.press(screen.getByTestId('theme-dark'));
    // Waits on the sheet's own promise; if the sheet never finished, the test would time out here.
    await act(async () => closed);
    expect(scopes.state.themeMode).toBe('dark');
  });

  it('shows a spinner on the language being applied until it is in place, then closes', async () => {
    const scopes = await signedInScopes({ status: 'approved' }, SETTINGS);
    // Assigned only when the config request reaches its handler, so calling it before the language
    // is pressed would throw.
    let release!: () => void;
    scopes.api.on('GET /texts/driver/ar', { texts: {} });
    // The last step of applying a language: the settings in it.
    scopes.api.on('GET /config', () => new Promise((resolve) => (release = () => resolve({}))));
    scopes.api.on('POST /driver/me', { status: 'approved' });
    render(scopes.wrap(<></>));
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showLanguageSheet();
    });
    await act(async () => {});
    expect(screen.getByTestId('language-en')).toBeChecked();
    fireEvent.press(screen.getByTestId('language-ar'));
    await act(async () => {});
    // The config request is still held open here, so the language is half applied: the row must be
    // busy and the sheet still up.
    expect(screen.getByTestId('language-ar')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    // Answers the held request, which lets the language change finish and the sheet's promise
    // settle.
    await act(async () => release());
    await act(async () => closed);
    expect(scopes.state.locale).toBe('ar');
    expect(scopes.state.rtl).toBe(true);
  });
});
