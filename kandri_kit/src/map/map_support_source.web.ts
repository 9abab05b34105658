import { AppConfig } from '../config/app_config';

/** The browser has no tiles of its own: the map is there when the build has a style to load. */
export async function mapSupportSource(): Promise<boolean> {
  return AppConfig.mapStyleUrl !== null;
}

export function mapStyleUrl(): string | null {
  return AppConfig.mapStyleUrl;
}
