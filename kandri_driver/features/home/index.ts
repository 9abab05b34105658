// What other features may use of the home screen.
export { Pulse, StatTile } from './home_widgets';
