import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { DeviceSource } from './session';

/** The part of the device's registration that depends on the platform. */
export type DeviceIdentity = Pick<DeviceSource, 'os' | 'pushToken'>;

/** Expo's token service is one request away; sign-in must not wait on it for long. */
export const PUSH_TOKEN_LIMIT_MS = 8000;

export type PushTokenPorts = {
  /** The EAS project the token is issued for; a build without one gets no token. */
  projectId: string | null;
  expoToken(projectId: string): Promise<string>;
};

/** The Expo push token, or null without a project, on failure or past the time limit. */
export async function expoPushToken(ports: PushTokenPorts, limitMs = PUSH_TOKEN_LIMIT_MS): Promise<string | null> {
  const projectId = ports.projectId;
  if (!projectId) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    return await Promise.race([ports.expoToken(projectId).catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

function projectIdOf(): string | null {
  const fromExtra: unknown = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
    ?.projectId;
  const id = typeof fromExtra === 'string' ? fromExtra : Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const deviceIdentity: DeviceIdentity = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  pushToken: () =>
    expoPushToken({
      projectId: projectIdOf(),
      expoToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
    }),
};
