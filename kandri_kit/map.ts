// The kit's map: its own entry, so that only the screens that draw a map bring it (and the
// drawings its markers are made from) into their chunk.
export * from './src/map/polyline';
export * from './src/map/map_styles';
export * from './src/map/map_support';
export * from './src/map/map_icons';
export * from './src/map/kd_map_types';
export * from './src/map/kd_map';
export { MapPlaceholder, gridSegments } from './src/map/map_placeholder';
