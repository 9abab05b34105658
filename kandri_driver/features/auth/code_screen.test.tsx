/*
 * Drives the code screen through a fake API, a fake navigation and a real session taken from the
 * shared test scopes. Each test renders through setup, registers the answer it wants for a path,
 * then types or presses and looks at the screen, the recorded calls or the session. Answers have
 * to be registered before the action that triggers the request. The resend tests run on fake
 * timers, because the button appears only once the countdown has reached 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, AppConfig } from 'kandri_kit';

import type { ScreenProps } from 'kandri_driver/routes';
import { deferred, fakeNavigation, screenScopes } from 'kandri_driver/test/screen_harness';
import { CodeScreen } from './code_screen';

const PHONE = '+27821234567';

/**
 * Passing null renders the route with no parameters at all, which differs from leaving the
 * argument out: that gives the default PHONE. A language other than English is loaded before the
 * render so the first frame already uses it.
 */
async function setup(params: { phone: string } | null = { phone: PHONE }, locale = 'en') {
  const scopes = await screenScopes({ phone_prefix: '+27' });
  if (locale !== 'en') await scopes.state.texts.load(locale);
  const navigation = fakeNavigation();
  const props = {
    route: { key: 'code', name: 'Code', params: params ?? undefined },
    navigation,
  } as unknown as ScreenProps<'Code'>;
  render(scopes.wrap(<CodeScreen {...props} />));
  // Sets the whole text in one change, as a paste does; six digits therefore complete the field
  // and start a verification without a button press.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('code-field-input'), text);
  const verifyCalls = () => scopes.api.calls.filter((c) => c.path === '/driver/auth/code/verify');
  return { ...scopes, navigation, type, verifyCalls };
}

/**
 * A 422 with a message for the "code" field, which the screen prefers to the general message under
 * the boxes.
 */
const wrongCode = new ApiException('The given data was invalid.', 422, 'validation', {
  code: ['This code is not correct.'],
});

describe('CodeScreen', () => {
  it.each(['en', 'tr', 'ur', 'ar'])(
    'in %s puts the number, left to right, where the sentence has it',
    async (locale) => {
      const { t } = await setup({ phone: PHONE }, locale);
      // Only the length is filled in here, so ":phone" stays in the sentence and marks where the
      // screen must draw the number in that language.
      const sentence = t('auth.code_message', { length: 6 });
      expect(sentence).toContain(':phone');
      expect(sentence).not.toContain(':length');
      // U+2066 and U+2069 isolate the number as left-to-right text, so its plus sign stays in
      // front in Urdu and Arabic. The pass-through normalizer turns off trimming and the
      // collapsing of spaces, so the spacing around the number is compared too.
      expect(screen.getByTestId('code-message')).toHaveTextContent(sentence.replace(':phone', `\u2066${PHONE}\u2069`), {
        normalizer: (text) => text,
      });
    },
  );

  // Missing parameters and an empty number both end as an empty phone in the screen, which resets
  // the stack to the gate.
  it.each([
    ['without parameters', null],
    ['without the number', { phone: '' }],
  ])('opened %s goes back to the gate', async (_name, params) => {
    const { navigation } = await setup(params);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Gate' }] });
  });

  it.each([
    ['the demo number', AppConfig.demoPhone, true],
    ['the demo number as the service writes it', '+27 55 936 6964', true],
    ['a brand-new number', PHONE, false],
  ])('shows the demo code only for the demo number: %s', async (_name, phone, shown) => {
    await setup({ phone });
    expect(screen.queryByTestId('demo-card') !== null).toBe(shown);
  });

  // The status in the answer decides the phase: "approved" here moves the session to approved.
  it('verifies a pasted code at once and signs the driver in with the answer', async () => {
    const { api, session, type, verifyCalls } = await setup();
    api.on('POST /driver/auth/code/verify', { token: 'tok', driver: { status: 'approved' } });
    await act(async () => type('480759'));
    expect(verifyCalls()).toEqual([
      { method: 'POST', path: '/driver/auth/code/verify', body: { phone: PHONE, code: '480759' } },
    ]);
    expect(session.phase).toBe('approved');
  });

  it('sends nothing more while a verification runs', async () => {
    const { api, type, verifyCalls, t } = await setup();
    // The answer is held back so that both presses land while the first request is still running.
    const answer = deferred<unknown>();
    api.on('POST /driver/auth/code/verify', () => answer.promise);
    await act(async () => type('480759'));
    fireEvent.press(screen.getByRole('button', { name: t('auth.verify') }));
    fireEvent.press(screen.getByTestId('verify'));
    expect(verifyCalls()).toHaveLength(1);
    // Resolving inside act lets the sign-in finish its state updates before the test ends.
    await act(async () => answer.resolve({ token: 'tok', driver: { status: 'pending' } }));
  });

  it('empties the boxes after a wrong code and keeps the message until the next try', async () => {
    const { api, type, verifyCalls } = await setup();
    api.on('POST /driver/auth/code/verify', wrongCode);
    await act(async () => type('111111'));
    expect(screen.getByTestId('code-field-input').props.value).toBe('');
    expect(screen.getByText('This code is not correct.')).toBeTruthy();
    // Clearing the boxes also empties the screen's own copy of the code; with 0 of 6 digits the
    // button has no press handler.
    expect(screen.getByTestId('verify')).toBeDisabled();
    // Two digits are too few to start a verification, and only a started one clears the message.
    await act(async () => type('12'));
    expect(screen.getByText('This code is not correct.')).toBeTruthy();
    // With the second answer pending, the missing message proves it was cleared when the request
    // started, not by its result.
    const next = deferred<unknown>();
    api.on('POST /driver/auth/code/verify', () => next.promise);
    await act(async () => type('123456'));
    expect(screen.queryByText('This code is not correct.')).toBeNull();
    // "111111" and "123456" were sent; "12" was not.
    expect(verifyCalls()).toHaveLength(2);
    await act(async () => next.resolve({ token: 'tok', driver: { status: 'pending' } }));
  });

  it('shows the general message under the boxes for a 422 without a code message', async () => {
    const { api, type } = await setup();
    api.on('POST /driver/auth/code/verify', new ApiException('Too many tries.', 422, 'validation'));
    await act(async () => type('111111'));
    expect(screen.getByText('Too many tries.')).toBeTruthy();
  });

  it('replaces itself by the closed sign-up screen', async () => {
    const { api, type, navigation } = await setup();
    api.on('POST /driver/auth/code/verify', new ApiException('Closed', 403, 'signup_closed'));
    await act(async () => type('111111'));
    expect(navigation.replace).toHaveBeenCalledWith('SignupClosed');
  });

  it('raises an error toast for a failure that is not about the code', async () => {
    // Failures outside the code field leave the boxes alone, so the same digits are still there
    // for another try.
    const { api, type, t } = await setup();
    api.on('POST /driver/auth/code/verify', ApiException.offline());
    await act(async () => type('111111'));
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent(t('common.offline_message'), { exact: false });
    expect(screen.getByTestId('code-field-input').props.value).toBe('111111');
  });
});

describe('CodeScreen resend', () => {
  // The fake clock has to be in place before setup renders the screen, since the countdown starts
  // its interval on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers a resend after 45 seconds and counts again after a successful one', async () => {
    const { api, t } = await setup();
    expect(screen.getByText(t('auth.resend_in', { seconds: 45 }))).toBeTruthy();
    expect(screen.queryByTestId('resend')).toBeNull();
    // Forty-five ticks of one second take the count from 45 to 0, and the button replaces the
    // text.
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    api.on('POST /driver/auth/code', { phone: PHONE });
    await act(async () => fireEvent.press(screen.getByTestId('resend')));
    expect(api.calls.at(-1)).toEqual({ method: 'POST', path: '/driver/auth/code', body: { phone: PHONE } });
    expect(screen.getByTestId('kd-toast')).toHaveTextContent(t('auth.code_resent'), { exact: false });
    // Success restarts the count at 45, which hides the button again.
    expect(screen.getByText(t('auth.resend_in', { seconds: 45 }))).toBeTruthy();
  });

  it.each([
    [
      'the message for "target"',
      new ApiException('Wait', 429, 'too_many', { target: ['Wait a minute.'] }),
      'Wait a minute.',
    ],
    ['the service message otherwise', new ApiException('Try later.', 429, 'too_many'), 'Try later.'],
  ])('a refused resend toasts %s', async (_name, failure, shown) => {
    const { api } = await setup();
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    api.on('POST /driver/auth/code', failure);
    await act(async () => fireEvent.press(screen.getByTestId('resend')));
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent(shown, { exact: false });
    // The countdown restarts only after a successful request, so a refusal leaves the button in
    // place and usable.
    expect(screen.getByTestId('resend')).toBeEnabled();
  });
});
