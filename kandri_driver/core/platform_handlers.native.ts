import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PlatformHandlers } from './platform_channel';

/**
 * The build's configuration says whether it carries a maps key. The key itself lives in the
 * native manifest (android.config / ios.config), which the runtime configuration leaves out,
 * so app.config.ts sets `extra.mapsKeySet` from the same environment value.
 */
export function mapsKeySet(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && (extra as { mapsKeySet?: unknown }).mapsKeySet === true;
}

export const platformHandlers: PlatformHandlers = {
  // Shows the system prompt where the system asks (Android 13+, iOS); answers with the grant.
  async askNotifications() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  async mapsKeySet() {
    return mapsKeySet(Constants.expoConfig?.extra);
  },
};
