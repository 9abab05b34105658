/*
 * Answers whether notifications, location and battery settings let the app do its work, and opens
 * the prompts or settings pages that can change them. The decisions sit in nativeProbe, which
 * reaches the platform only through the ports it is handed; readinessProbe is that same logic
 * bound to the Expo modules. A question whose platform call fails is answered 'unknown', while the
 * allow and open methods swallow failures and report no outcome, so a caller has to ask again
 * afterwards.
 */
import * as Battery from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { ProbeAnswer, ReadinessProbe } from './readiness';

type Grant = { granted: boolean; canAskAgain: boolean };
type Foreground = Grant & { ios?: { accuracy?: string }; android?: { accuracy?: string } };

/** The raw platform calls, so the reading of their answers runs in tests against fakes. */
export type NativePorts = {
  android: boolean;
  notifications(): Promise<Grant>;
  requestNotifications(): Promise<Grant>;
  foreground(): Promise<Foreground>;
  background(): Promise<Grant>;
  requestForeground(): Promise<Foreground>;
  requestBackground(): Promise<Grant>;
  batteryOptimised(): Promise<boolean>;
  openBatterySettings(): Promise<void>;
  openAppSettings(): Promise<void>;
};

/**
 * A missing accuracy counts as precise: only 'reduced' on iOS or 'coarse' on Android fails the
 * test, so an answer carrying neither field passes.
 */
const precise = (p: Foreground) => p.ios?.accuracy !== 'reduced' && p.android?.accuracy !== 'coarse';

/**
 * The await inside the try matters: returning the bare promise would let its rejection escape the
 * catch and reach the caller.
 */
async function safely(question: () => Promise<ProbeAnswer>): Promise<ProbeAnswer> {
  try {
    return await question();
  } catch {
    return 'unknown';
  }
}

export function nativeProbe(ports: NativePorts): ReadinessProbe {
  return {
    notifications: () => safely(async () => ((await ports.notifications()).granted ? 'granted' : 'denied')),
    async allowNotifications() {
      try {
        const asked = await ports.requestNotifications();
        // Refused for good: only the app's settings page can allow them now.
        if (!asked.granted && !asked.canAskAgain) await ports.openAppSettings();
      } catch {
        // Checked again by the caller.
      }
    },
    location: () =>
      safely(async () => {
        // If either read rejects, the whole answer becomes 'unknown', even when the other one was
        // a clear refusal.
        const [foreground, background] = await Promise.all([ports.foreground(), ports.background()]);
        return foreground.granted && background.granted && precise(foreground) ? 'granted' : 'denied';
      }),
    async allowLocation() {
      try {
        const foreground = await ports.requestForeground();
        // Background access is requested only once foreground is granted. A null here fails the
        // check below, so a foreground refusal also leads to the settings page.
        const background = foreground.granted ? await ports.requestBackground() : null;
        // Android 11+ grants "all the time" only on the settings page; iOS upgrades there too.
        if (!background?.granted || !precise(foreground)) await ports.openAppSettings();
      } catch {
        // Checked again by the caller.
      }
    },
    battery: () =>
      safely(async () => {
        if (!ports.android) return 'unknown';
        // The sense flips here: optimisation switched on restricts the app, so true becomes
        // 'denied'.
        return (await ports.batteryOptimised()) ? 'denied' : 'granted';
      }),
    async openBatterySettings() {
      try {
        // The settings screen is an Android intent, so on other platforms this does nothing.
        if (ports.android) await ports.openBatterySettings();
      } catch {
        // Nothing more to open.
      }
    },
  };
}

export const readinessProbe: ReadinessProbe = nativeProbe({
  android: Platform.OS === 'android',
  notifications: () => Notifications.getPermissionsAsync(),
  requestNotifications: () => Notifications.requestPermissionsAsync(),
  foreground: () => Location.getForegroundPermissionsAsync(),
  background: () => Location.getBackgroundPermissionsAsync(),
  requestForeground: () => Location.requestForegroundPermissionsAsync(),
  requestBackground: () => Location.requestBackgroundPermissionsAsync(),
  batteryOptimised: () => Battery.isBatteryOptimizationEnabledAsync(),
  // Awaits the activity and drops its result, because the port promises no value.
  openBatterySettings: async () => {
    await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  },
  openAppSettings: () => Linking.openSettings(),
});
