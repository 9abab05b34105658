/*
 * Gives the offer alert its phone haptics through Expo's heavy impact and React Native's
 * vibration.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { AlertHaptics } from './offer_alert';

export const deviceHaptics: AlertHaptics = {
  heavyImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  vibrate: () => Vibration.vibrate(),
};
