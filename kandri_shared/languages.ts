// What the app and the service must agree on, written once for both.

/** A language the app ships texts for and the service offers. */
export type Language = {
  code: string;
  /** Its own name for itself, as the language menu shows it. */
  name: string;
  rtl: boolean;
  /** The locale its texts are written for; amounts are formatted by it too. */
  region: string;
};

// The first entry is the default language.
export const LANGUAGES = [
  { code: 'en', name: 'English', rtl: false, region: 'en' },
  { code: 'ar', name: 'العربية', rtl: true, region: 'ar' },
  { code: 'fr', name: 'Français', rtl: false, region: 'fr' },
  { code: 'es', name: 'Español', rtl: false, region: 'es-419' },
  { code: 'pt', name: 'Português', rtl: false, region: 'pt-BR' },
  { code: 'tr', name: 'Türkçe', rtl: false, region: 'tr' },
  { code: 'id', name: 'Bahasa Indonesia', rtl: false, region: 'id' },
  { code: 'ur', name: 'اردو', rtl: true, region: 'ur' },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((language) => language.code);
