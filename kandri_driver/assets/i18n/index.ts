// The text files shipped with the app. Metro needs each file named statically, so every
// language the app carries is listed here once.
const files: Record<string, () => unknown> = {
  en: () => require('./en.json'),
  ar: () => require('./ar.json'),
  fr: () => require('./fr.json'),
  es: () => require('./es.json'),
  pt: () => require('./pt.json'),
  tr: () => require('./tr.json'),
  id: () => require('./id.json'),
  ur: () => require('./ur.json'),
};

export async function textAsset(language: string): Promise<unknown> {
  const file = files[language];
  return file ? file() : {};
}

export const shippedLanguages = Object.keys(files);
