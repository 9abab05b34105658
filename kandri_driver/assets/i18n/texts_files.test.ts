import { shippedLanguages, textAsset } from './index';

// The app fills `:name` by plain substring, so a name runs as far as identifier characters go:
// ":codes" is another name than ":code", and a translation that glues letters onto a
// parameter would change which value it shows.
const PARAM = /:([A-Za-z_]\w*)/g;

function paramsOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PARAM), ([, name]) => name as string))].sort();
}

async function fileOf(language: string): Promise<Record<string, unknown>> {
  const file = await textAsset(language);
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new Error(`${language}.json is not a JSON object`);
  }
  return file as Record<string, unknown>;
}

describe('shipped text files', () => {
  let english: Record<string, unknown>;

  beforeAll(async () => {
    english = await fileOf('en');
  });

  it('cover exactly the languages the app is read in', () => {
    expect([...shippedLanguages].sort()).toEqual(['ar', 'en', 'es', 'fr', 'id', 'pt', 'tr', 'ur']);
  });

  it('give every language its own file', async () => {
    const contents = await Promise.all(
      shippedLanguages.map(async (language) => JSON.stringify(await fileOf(language))),
    );
    expect(new Set(contents).size).toBe(shippedLanguages.length);
  });

  // A language may lack keys English has: the app shows the English text until one is written.
  describe.each(shippedLanguages)('%s', (language) => {
    let texts: Record<string, unknown>;

    beforeAll(async () => {
      texts = await fileOf(language);
    });

    it('holds only strings', () => {
      const notText = Object.entries(texts).filter(([, text]) => typeof text !== 'string');
      expect(notText.map(([key]) => key)).toEqual([]);
    });

    it('uses only keys English has', () => {
      expect(Object.keys(texts).filter((key) => !Object.prototype.hasOwnProperty.call(english, key))).toEqual([]);
    });

    it('keeps the parameters of each English text, untranslated', () => {
      const changed = Object.entries(texts)
        .filter(([key, text]) => typeof text === 'string' && typeof english[key] === 'string')
        .map(([key, text]) => ({ key, params: paramsOf(text as string), english: paramsOf(english[key] as string) }))
        .filter(({ params, english: expected }) => params.join() !== expected.join());
      expect(changed).toEqual([]);
    });
  });
});
