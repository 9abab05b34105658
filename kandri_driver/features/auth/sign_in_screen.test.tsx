/*
 * Runs the sign-in screen against a fake service and a fake navigator, and checks what is posted,
 * where the driver is taken and which error is shown. Every test begins with setup, which renders
 * the screen and returns helpers to type, press send and list the code requests. A test must set
 * the service's answer before it presses send, since a number that passes the check is posted by
 * that press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import { fakeNavigation, screenScopes } from 'kandri_driver/test/screen_harness';
import { SignInScreen } from './sign_in_screen';

/**
 * The mock prefix in the name is needed: jest lifts jest.mock above the other statements and
 * refuses a factory that uses outside variables without it.
 */
const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // An arrow, so mockNavigation is read when the screen renders; read while the factory runs, it
  // might not exist yet.
  useNavigation: () => mockNavigation,
}));

// mockNavigation is shared by all the tests, so calls left over from one would spoil the
// not.toHaveBeenCalled check of another.
beforeEach(() => jest.clearAllMocks());

async function setup(settings = {}) {
  const scopes = await screenScopes({ phone_prefix: '+1', ...settings });
  render(scopes.wrap(<SignInScreen />));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);
  // Awaiting the async act lets the request settle and the screen redraw before the test looks.
  const send = () => act(async () => fireEvent.press(screen.getByTestId('send-code')));
  const codeCalls = () => scopes.api.calls.filter((c) => c.path === '/driver/auth/code');
  return { ...scopes, type, send, codeCalls };
}

describe('SignInScreen', () => {
  it('refuses a number of fewer than six digits without sending it', async () => {
    const { type, send, codeCalls, t } = await setup();
    // Five digits once the dash is gone, one short of the minimum.
    type('1234-5');
    await send();
    expect(screen.getByText(t('auth.phone_invalid'))).toBeTruthy();
    expect(codeCalls()).toHaveLength(0);
  });

  it("sends the typed number cleaned, without the prefix chip, and opens the code screen with the service's form", async () => {
    const { api, type, send, codeCalls } = await setup();
    api.on('POST /driver/auth/code', { phone: '+1212555' });
    // Cleaning gives '+1212555', whose seven digits pass the minimum; the chip's '+1' is not added
    // a second time.
    type('+1 (212) 555');
    await send();
    expect(codeCalls()).toEqual([{ method: 'POST', path: '/driver/auth/code', body: { phone: '+1212555' } }]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Code', { phone: '+1212555' });
  });

  it('opens the code screen with the number sent when the answer has none', async () => {
    const { api, type, send } = await setup();
    api.on('POST /driver/auth/code', {});
    type('212 555 0200');
    await send();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Code', { phone: '2125550200' });
  });

  // The first row has errors for both fields and expects the one for phone, which fixes the order
  // in which they are looked up.
  it.each([
    ['its message for "phone"', { phone: ['Not a mobile number.'], target: ['Other'] }, 'Not a mobile number.'],
    [
      'its message for "target"',
      { target: ['Numbers from there are not served.'] },
      'Numbers from there are not served.',
    ],
    ['its general message', {}, 'The given data was invalid.'],
  ])('puts %s under the field for a rejected number', async (_name, errors, shown) => {
    const { api, type, send } = await setup();
    api.on('POST /driver/auth/code', new ApiException('The given data was invalid.', 422, 'validation', errors));
    type('2125550200');
    await send();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the closed sign-up screen when the service takes no new drivers', async () => {
    const { api, type, send } = await setup();
    api.on('POST /driver/auth/code', new ApiException('Closed', 403, 'signup_closed'));
    type('2125550200');
    await send();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SignupClosed');
  });

  it('fills the demo number without the prefix and clears the error, sending nothing', async () => {
    const { type, send, codeCalls, t } = await setup({ phone_prefix: '+27' });
    // Two digits are refused, so an error is on show for the demo button to clear.
    type('12');
    await send();
    fireEvent.press(screen.getByTestId('demo-use'));
    expect(screen.getByTestId('phone-input').props.value).toBe('559366964');
    expect(screen.queryByText(t('auth.phone_invalid'))).toBeNull();
    expect(codeCalls()).toHaveLength(0);
  });

  it('shows the e-mail button only where the service allows e-mail sign-in', async () => {
    await setup({ login: { email: false } });
    expect(screen.queryByTestId('use-email')).toBeNull();
  });

  it('gives its place to the e-mail form when phone sign-in is closed', async () => {
    await setup({ login: { phone: false } });
    expect(screen.getByTestId('email-sign-in-root')).toBeTruthy();
    expect(screen.queryByTestId('phone-input')).toBeNull();
  });
});
