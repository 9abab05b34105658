import { LANGUAGE_CODES, type LanguageCode } from 'kandri_shared/languages';

import { firstScreensEnglish } from './en_first_screens';

// The text files shipped with the app, one for each language the app and the service share.
// Metro needs each file named statically, so each is named here; the type asks for every one.
// Each language but English is a chunk of its own on the web, fetched only when that language is
// in use. English is what every language falls back on: its first screens' part comes with the
// first bundle, the whole file with the screens after them (`loadWholeEnglish`).
let english: unknown = firstScreensEnglish;

const files: Readonly<Record<LanguageCode, () => Promise<{ default: unknown }>>> = {
  en: async () => ({ default: english }),
  ar: () => import('./ar.json'),
  fr: () => import('./fr.json'),
  es: () => import('./es.json'),
  pt: () => import('./pt.json'),
  tr: () => import('./tr.json'),
  id: () => import('./id.json'),
  ur: () => import('./ur.json'),
};

export async function textAsset(language: string): Promise<unknown> {
  const file = Object.prototype.hasOwnProperty.call(files, language) ? files[language as LanguageCode] : undefined;
  return file ? (await file()).default : {};
}

export const shippedLanguages = LANGUAGE_CODES;

type Reader = () => Promise<void>;
const readers = new Set<Reader>();
let whole: Promise<void> | null = null;

/** Has `read` run (and waited for) once the whole English file is in; returns the way to stop. */
export function onWholeEnglish(read: Reader): () => void {
  readers.add(read);
  return () => readers.delete(read);
}

/**
 * Brings the whole English file, once, and lets the catalogues read it again before it resolves,
 * so no screen that waits for it draws a key in place of its text. A failed fetch may be retried.
 */
export function loadWholeEnglish(): Promise<void> {
  whole ??= import('./en.json').then(
    async (file) => {
      english = file.default;
      await Promise.all([...readers].map((read) => read()));
    },
    (error: unknown) => {
      whole = null;
      throw error;
    },
  );
  return whole;
}
