// What other features may use of sign-in.
export { SignInScreen } from './sign_in_screen';
