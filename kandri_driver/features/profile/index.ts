// What other features may use of the profile: the tab's screen.
export { ProfileScreen } from './profile_screen';
