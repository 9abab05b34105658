import english from './en.json';

// The text files shipped with the app. Metro needs each file named statically, so every
// language the app carries is listed here once. English is what every language falls back on,
// so it comes with the first screen; each other one is a chunk of its own on the web, fetched
// only when that language is in use.
const files: Record<string, () => Promise<{ default: unknown }>> = {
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
  const file = files[language];
  return file ? (await file()).default : {};
}

export const shippedLanguages = Object.keys(files);
