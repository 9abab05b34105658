// The profile screen's public face: the tab itself.
export { ProfileScreen } from './profile_screen';
