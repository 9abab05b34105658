export type Language = { code: string; name: string; rtl: boolean };

// The first entry is the service's default language.
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', rtl: false },
  { code: 'ar', name: 'العربية', rtl: true },
  { code: 'fr', name: 'Français', rtl: false },
  { code: 'es', name: 'Español', rtl: false },
  { code: 'pt', name: 'Português', rtl: false },
  { code: 'tr', name: 'Türkçe', rtl: false },
  { code: 'id', name: 'Bahasa Indonesia', rtl: false },
  { code: 'ur', name: 'اردو', rtl: true },
];

export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((l) => l.code);

/** The language of an "X-Locale" header: its primary subtag when the service offers it, else English. */
export function pickLocale(header: unknown): string {
  if (typeof header !== 'string') return 'en';
  const primary = header.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return LANGUAGE_CODES.includes(primary) ? primary : 'en';
}
