export { HomeScreen, type DriveMapHandle, type HomeScreenProps } from './home_screen';
export type { ShellTab } from './home_rules';
