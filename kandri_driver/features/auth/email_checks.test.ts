/*
 * Checks which typed e-mail and password pairs pass before a sign-in is sent, and what is sent of
 * them.
 */
import { checkEmailSignIn } from './email_checks';

describe('checkEmailSignIn', () => {
  it('sends the e-mail trimmed and the password with its spaces', () => {
    expect(checkEmailSignIn('  demo@kandri.test ', ' secret ')).toEqual({
      email: 'demo@kandri.test',
      password: ' secret ',
      emailError: null,
      passwordError: null,
    });
  });

  // An e-mail passes once it contains "@", so 'a@b' is enough. A password of one space passes too,
  // since only '' counts as missing.
  it.each([
    ['', '', 'auth.email_invalid', 'auth.password_required'],
    ['   ', 'x', 'auth.email_invalid', null],
    ['driver.kandri.test', 'x', 'auth.email_invalid', null],
    ['a@b', '', null, 'auth.password_required'],
    ['a@b', ' ', null, null],
  ])('%j / %j gives %p and %p', (email, password, emailError, passwordError) => {
    expect(checkEmailSignIn(email, password)).toMatchObject({ emailError, passwordError });
  });
});
