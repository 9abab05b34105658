import type { DutyServices } from '../kandri_driver/core/duty.ts';

/**
 * The phone's facilities as a bench's engine needs them: where the driver stands and how fixes come
 * are the bench's, and the alert only says when it starts ringing; nothing else is asked of the phone.
 */
export function benchDevice(
  where: Pick<DutyServices, 'currentFix' | 'fixes'>,
  onRing: () => void = () => {},
): DutyServices {
  return {
    ...where,
    checkLocation: async () => null,
    keepAwake: async () => {},
    askNotifications: async () => {},
    createAlert: () => ({
      start: async () => onRing(),
      stop: async () => {},
      dispose: () => {},
      soundBlocked: false,
      onSoundBlocked: () => () => {},
      unblockSound: () => {},
      holdSound: () => () => {},
    }),
    stopLeftTracking: async () => {},
    tellTrackingLost: async () => {},
  };
}
