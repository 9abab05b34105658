import type { AlertHaptics } from './offer_alert';

// Browsers have no impact feedback; the few that vibrate do it through the page's navigator.
export const deviceHaptics: AlertHaptics = {
  heavyImpact: async () => {},
  vibrate: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(400);
  },
};
