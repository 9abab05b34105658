import { EmailSignInScreen } from './features/auth/email_sign_in_screen';
import { SignupClosedScreen } from './features/auth/signup_closed_screen';
import { Gate } from './features/gate';

/** The screens of the first bundle: the gate, and what the sign-in screen opens without waiting. */
export const firstScreens = { Gate, EmailSignInScreen, SignupClosedScreen };
