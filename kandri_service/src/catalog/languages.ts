import { LANGUAGE_CODES, LANGUAGES, type Language } from 'kandri_shared/languages';

// The languages are the app's as well: one list for both.
export { LANGUAGE_CODES, LANGUAGES, type Language };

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
