// What other features may use of the home screen.
export { Pulse, StatTile } from './home_widgets';
export { DriveMap, type DriveMapHandle, type DriveMapProps } from './drive_map';
export { HomeScreen, type HomeScreenProps } from './home_screen';
