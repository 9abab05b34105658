/*
 * Renders the waiting and suspended screens inside a signed-in session whose API answers are
 * scripted, and checks what the driver sees and can do. Each test starts from a profile, presses
 * buttons by test id, then looks at the texts, toasts or the session itself. Answers for a reload
 * or sign-out are registered after rendering and before the press that needs them. `firstName` is
 * checked directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';

import { signedInScopes } from 'kandri_driver/test/screen_harness';
import { firstName, SuspendedScreen, WaitingScreen } from './waiting_screen';

const SETTINGS = { driver: { document_types: ['photo', 'licence', 'insurance'] } };
const PENDING_DOCS = [
  { type: 'photo', status: 'pending' },
  { type: 'licence', status: 'pending' },
  { type: 'insurance', status: 'pending' },
];

/**
 * `profile` is spread last, so a test can replace the pending status, as the rejected cases do.
 * The result adds the edit spy and a refresh helper to the session's own scopes.
 */
async function waiting(profile: JsonMap) {
  const scopes = await signedInScopes({ status: 'pending', profile_complete: true, ...profile }, SETTINGS);
  const onEdit = jest.fn();
  render(scopes.wrap(<WaitingScreen onEdit={onEdit} />));
  // The async `act` lets the reload and the state changes after it settle before the test looks at
  // the screen.
  const refresh = () => act(async () => fireEvent.press(screen.getByTestId('waiting-refresh')));
  return { ...scopes, onEdit, refresh };
}

describe('WaitingScreen', () => {
  it.each([
    ['Amara Okafor', 'Amara'],
    ['  Amara  ', 'Amara'],
    ['Amara', 'Amara'],
    ['', ''],
  ])('greets %j as %j', (name, greeted) => {
    expect(firstName(name)).toBe(greeted);
  });

  it('shows a review under way, with no documents to fix while all are pending', async () => {
    const { t } = await waiting({ name: 'Amara Okafor', documents: PENDING_DOCS });
    expect(screen.getByText(t('waiting.title'))).toBeTruthy();
    expect(screen.getByTestId('waiting-step-current')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('waiting-to-fix')).toBeNull();
  });

  // The slice keeps photo and licence pending, so the expired insurance alone makes the count 1.
  // The note is matched with `exact: false` because its box also holds a label.
  it('counts an approved document that expired as one to fix, and lists the office note when rejected', async () => {
    const { t } = await waiting({
      status: 'rejected',
      status_note: ' Renew the insurance. ',
      documents: [...PENDING_DOCS.slice(0, 2), { type: 'insurance', status: 'approved', is_expired: true }],
    });
    expect(screen.getByText(t('waiting.rejected_title'))).toBeTruthy();
    expect(screen.getByTestId('waiting-office-note')).toHaveTextContent('Renew the insurance.', { exact: false });
    expect(screen.getByTestId('waiting-to-fix')).toHaveTextContent(t('waiting.to_fix', { count: 1 }));
    expect(screen.getByTestId('waiting-step-problem')).toBeTruthy();
  });

  it('shows no office box for a rejection without a note', async () => {
    await waiting({ status: 'rejected', documents: PENDING_DOCS });
    expect(screen.queryByTestId('waiting-office-note')).toBeNull();
    expect(screen.getByTestId('waiting-step-problem')).toBeTruthy();
  });

  // A null `key` marks the row whose toast carries the exception's own message instead of a
  // translated text.
  it.each([
    ['a review that goes on', { status: 'pending', profile_complete: true }, 'kd-toast', 'waiting.still_checking'],
    ['a failed reload', new ApiException('Service down.', 503), 'kd-toast-error', null],
  ])('tells the driver about %s', async (_name, answer, toast, key) => {
    const { api, refresh, t } = await waiting({ documents: PENDING_DOCS });
    // Set once the screen is up, so it is the pressed refresh that meets this answer.
    api.on('GET /driver/me', answer);
    await refresh();
    expect(screen.getByTestId(toast)).toHaveTextContent(key ? t(key) : 'Service down.', { exact: false });
  });

  // Both answers move the session out of its waiting phase, and the screen speaks only for that
  // phase or for a failed load. Both toast ids are checked, so neither kind may appear.
  it.each([
    ['approved', { status: 'approved' }],
    ['suspended', { status: 'suspended', status_note: 'Checks.' }],
  ])('says nothing when the refresh finds the driver %s: the gate moves on', async (_name, answer) => {
    const { api, refresh } = await waiting({ documents: PENDING_DOCS });
    api.on('GET /driver/me', answer);
    await refresh();
    expect(screen.queryByTestId('kd-toast')).toBeNull();
    expect(screen.queryByTestId('kd-toast-error')).toBeNull();
  });

  it('asks before signing out, and opens the wizard to edit', async () => {
    const { api, onEdit, session } = await waiting({ documents: PENDING_DOCS });
    api.on('POST /driver/auth/logout', {});
    fireEvent.press(screen.getByTestId('waiting-edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('waiting-sign-out')));
    // The first press only opens the dialog; the session must survive until the confirm button is
    // pressed.
    expect(session.signedIn).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('kd-dialog-confirm')));
    expect(session.signedIn).toBe(false);
  });
});

describe('SuspendedScreen', () => {
  // Passes no settings, since the suspended screen lists no documents.
  async function suspended(profile: JsonMap) {
    const scopes = await signedInScopes({ status: 'suspended', ...profile });
    render(scopes.wrap(<SuspendedScreen />));
    return scopes;
  }

  it('shows the reason only when the office gave one', async () => {
    await suspended({ status_note: 'Documents under investigation.' });
    expect(screen.getByTestId('suspended-reason')).toHaveTextContent('Documents under investigation.', {
      exact: false,
    });
    // The first screen is taken down before a second session is rendered, so its reason box cannot
    // be mistaken for the second one's. A note of three spaces must count as no note.
    screen.unmount();
    await suspended({ status_note: '   ' });
    expect(screen.queryByTestId('suspended-reason')).toBeNull();
  });

  it('ends a failed refresh quietly and signs out without asking', async () => {
    const { api, session } = await suspended({});
    api.on('GET /driver/me', new ApiException('Service down.', 503));
    api.on('POST /driver/auth/logout', {});
    await act(async () => fireEvent.press(screen.getByTestId('suspended-refresh')));
    expect(screen.queryByTestId('kd-toast-error')).toBeNull();
    // The button must leave its busy state even though the load failed, or the driver could not
    // try again.
    expect(screen.getByTestId('suspended-refresh').props.accessibilityState).toMatchObject({ busy: false });
    await act(async () => fireEvent.press(screen.getByTestId('suspended-sign-out')));
    expect(session.signedIn).toBe(false);
  });
});
