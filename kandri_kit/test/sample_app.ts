import type { AppIdentity } from '../src/app_state';

/** An application as the kit's tests see one: eight shipped languages, three scripts of their own. */
export const SAMPLE_APP: AppIdentity = {
  prefPrefix: 'kandri.sample.',
  languages: ['en', 'ar', 'fr', 'es', 'pt', 'tr', 'id', 'ur'],
  fontSets: { tr: 'turkish', ar: 'arabic', ur: 'urdu' },
};
