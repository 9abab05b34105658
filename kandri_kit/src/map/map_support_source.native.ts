import { Platform } from 'react-native';

import { AppConfig } from '../config/app_config';

/** Phones: the native map needs its key in the manifest, which the build either has or not. */
export async function mapSupportSource(): Promise<boolean> {
  return AppConfig.mapsKeySetOn(Platform.OS === 'ios' ? 'ios' : 'android');
}

/** The phone map draws its own tiles; it takes no style address. */
export function mapStyleUrl(): string | null {
  return null;
}
