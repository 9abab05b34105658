import type { AppIdentity } from 'kandri_kit/core';

import { shippedLanguages } from '../assets/i18n';

/** What the kit is told about this app. The preference keys must stay as phones store them. */
export const DRIVER_APP: AppIdentity = {
  prefPrefix: 'kandri.driver.',
  languages: shippedLanguages,
  // Fredoka lacks the Turkish ğ, İ and ş; Urdu readers expect the Naskh over the Arabic sans.
  fontSets: { tr: 'turkish', ar: 'arabic', ur: 'urdu', fa: 'arabic' },
};
