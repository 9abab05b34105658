export type EmailCheck = {
  email: string;
  password: string;
  /** Text keys of the inline errors; null where the input passes. */
  emailError: 'auth.email_invalid' | null;
  passwordError: 'auth.password_required' | null;
};

/** The e-mail is sent trimmed; the password exactly as typed, spaces included. */
export function checkEmailSignIn(typedEmail: string, password: string): EmailCheck {
  const email = typedEmail.trim();
  return {
    email,
    password,
    emailError: email.includes('@') ? null : 'auth.email_invalid',
    passwordError: password === '' ? 'auth.password_required' : null,
  };
}
