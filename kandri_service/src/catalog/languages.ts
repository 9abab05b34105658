/** `region` is the locale the texts are written for; amounts in messages are formatted by it too. */
export type Language = { code: string; name: string; rtl: boolean; region: string };

// The first entry is the service's default language. The app makes the same regional choice.
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', rtl: false, region: 'en' },
  { code: 'ar', name: 'العربية', rtl: true, region: 'ar' },
  { code: 'fr', name: 'Français', rtl: false, region: 'fr' },
  { code: 'es', name: 'Español', rtl: false, region: 'es-419' },
  { code: 'pt', name: 'Português', rtl: false, region: 'pt-BR' },
  { code: 'tr', name: 'Türkçe', rtl: false, region: 'tr' },
  { code: 'id', name: 'Bahasa Indonesia', rtl: false, region: 'id' },
  { code: 'ur', name: 'اردو', rtl: true, region: 'ur' },
];

export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((l) => l.code);

/** The language of an "X-Locale" header: its primary subtag when the service offers it, else English. */
export function pickLocale(header: unknown): string {
  if (typeof header !== 'string') return 'en';
  const primary = header.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return LANGUAGE_CODES.includes(primary) ? primary : 'en';
}

/** The tag numbers are formatted with for a language, with Latin digits as the app writes them. */
export function numberLocale(code: string): string {
  const region = LANGUAGES.find((l) => l.code === code)?.region ?? 'en';
  return `${region}-u-nu-latn`;
}
