import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PlatformHandlers } from './platform_channel';

/**
 * The build's configuration says, per phone, whether it carries a maps key. The key itself
 * lives in the manifest or Info.plist, which the map library's plugin writes at prebuild, so
 * app.config.ts sets `extra.mapsKeySet` from the same environment values.
 */
export function mapsKeySet(extra: unknown, phone: 'android' | 'ios'): boolean {
  if (typeof extra !== 'object' || extra === null) return false;
  const set: unknown = (extra as { mapsKeySet?: unknown }).mapsKeySet;
  return typeof set === 'object' && set !== null && (set as Record<string, unknown>)[phone] === true;
}

export const platformHandlers: PlatformHandlers = {
  // Shows the system prompt where the system asks (Android 13+, iOS); answers with the grant.
  async askNotifications() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  async mapsKeySet() {
    return mapsKeySet(Constants.expoConfig?.extra, Platform.OS === 'ios' ? 'ios' : 'android');
  },
};
