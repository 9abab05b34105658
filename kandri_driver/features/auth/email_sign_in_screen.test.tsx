/*
 * Drives the e-mail sign-in form through a fake API and a session from the shared test scopes.
 * Each test fills the two fields, submits, and then checks the inline errors, the recorded login
 * calls, the session phase or the toast. Input that fails the local check must never reach the
 * API, while a rejected login comes back as messages under the fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import { screenScopes } from 'kandri_driver/test/screen_harness';
import { EmailSignInScreen } from './email_sign_in_screen';

async function setup() {
  const scopes = await screenScopes();
  render(scopes.wrap(<EmailSignInScreen />));
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('email-input'), email);
    fireEvent.changeText(screen.getByTestId('password-input'), password);
  };
  // The async act waits for the request and the state updates that follow it, so tests can assert
  // straight afterwards.
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('email-submit')));
  const logins = () => scopes.api.calls.filter((c) => c.path === '/driver/auth/login');
  return { ...scopes, fill, submit, logins };
}

describe('EmailSignInScreen', () => {
  // Both fields are checked before the form gives up, so one press shows both messages.
  it('shows both inline errors for empty fields and sends nothing', async () => {
    const { submit, logins, t } = await setup();
    await submit();
    expect(screen.getByText(t('auth.email_invalid'))).toBeTruthy();
    expect(screen.getByText(t('auth.password_required'))).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed, then signs in', async () => {
    const { api, fill, submit, logins, session } = await setup();
    api.on('POST /driver/auth/login', { token: 'tok', driver: { status: 'approved' } });
    fill('  demo@kandri.test ', ' pass word ');
    await submit();
    expect(logins()[0]?.body).toEqual({ email: 'demo@kandri.test', password: ' pass word ' });
    expect(session.phase).toBe('approved');
  });

  // The general message is used only when the service names neither field; it then stands under
  // the e-mail.
  it.each([
    [
      'field messages under their fields',
      { email: ['Unknown e-mail.'], password: ['Wrong password.'] },
      ['Unknown e-mail.', 'Wrong password.'],
    ],
    ['only the password message', { password: ['Wrong password.'] }, ['Wrong password.']],
    ['the general message under the e-mail field', {}, ['These details do not match.']],
  ])('shows %s for rejected credentials', async (_name, errors, shown) => {
    const { api, fill, submit } = await setup();
    api.on('POST /driver/auth/login', new ApiException('These details do not match.', 422, 'validation', errors));
    fill('demo@kandri.test', 'x');
    await submit();
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    // Applies to the password-only case alone: the general message must not appear beside a
    // field's own message.
    if (shown.length === 1 && 'password' in errors)
      expect(screen.queryByText('These details do not match.')).toBeNull();
  });

  it('toggles the password between hidden and shown without losing it', async () => {
    const { fill, t } = await setup();
    // "a@b" is enough here, as the local check asks only for an "@".
    fill('a@b', 'secret');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: t('auth.password_show') }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-input').props.value).toBe('secret');
    fireEvent.press(screen.getByRole('button', { name: t('auth.password_hide') }));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  });

  // No login answer is registered in this test, and the outcome expected is the offline toast with
  // no inline error involved.
  it('raises an error toast without connection', async () => {
    const { fill, submit, t } = await setup();
    fill('a@b', 'x');
    await submit();
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent(t('common.offline_message'), { exact: false });
  });
});
