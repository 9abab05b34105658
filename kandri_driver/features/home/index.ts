export { DriveMap, type DriveMapHandle, type DriveMapProps } from './drive_map';
