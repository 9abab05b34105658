// What the profile takes of the driver's own helpers.
export { DriverHelpersGroup } from './helpers_group';
