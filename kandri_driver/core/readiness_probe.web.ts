import type { ProbeAnswer, ReadinessProbe } from './readiness';

type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
};

/**
 * A page can tell whether it may show notifications, but not whether it runs in the
 * background or how precise its position is, nor anything of the battery: those are "unknown".
 */
export function webProbe(notification: () => NotificationApi | undefined): ReadinessProbe {
  return {
    async notifications(): Promise<ProbeAnswer> {
      const api = notification();
      if (!api) return 'unknown';
      // "default" is not asked yet: nothing would be shown until the driver allows it.
      return api.permission === 'granted' ? 'granted' : 'denied';
    },
    async allowNotifications() {
      try {
        await notification()?.requestPermission();
      } catch {
        // Checked again by the caller.
      }
    },
    location: async () => 'unknown',
    allowLocation: async () => {},
    battery: async () => 'unknown',
    openBatterySettings: async () => {},
  };
}

export const readinessProbe: ReadinessProbe = webProbe(
  () => (globalThis as { Notification?: NotificationApi }).Notification,
);
