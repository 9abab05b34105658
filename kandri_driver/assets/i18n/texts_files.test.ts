import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { drawnFont, fontSetFor, intlLocale, REGIONAL_TAGS, type KdDrawnFont, type KdFontFamily } from 'kandri_kit';

import { fontCodePoints } from 'kandri_driver/test/font_cmap';
import context from '../text_context.json';
import { DRIVER_APP } from 'kandri_driver/core/driver_app';
import { firstScreensEnglish } from './en_first_screens';
import { loadWholeEnglish, shippedLanguages, textAsset } from './index';

// The files as shipped: English whole, as the screens after the first ones have it.
beforeAll(() => loadWholeEnglish());

// The app fills `:name` by plain substring, so a name runs as far as identifier characters go:
// ":codes" is another name than ":code", and a translation that glues letters onto a
// parameter would change which value it shows.
const PARAM = /:([A-Za-z_]\w*)/g;

const RLM = '\u200f';
const ROLES = ['button', 'title', 'label', 'body', 'pill', 'chip', 'a11y', 'toast', 'hint'];

type Context = { role: string; max: number; params?: Record<string, string> };
const contexts = context as unknown as Record<string, Context>;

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

/** The text's length as the driver sees it: invisible direction marks take no room. */
const visibleLength = (text: string) => [...text.replace(/\p{Cf}/gu, '')].length;

/** The plural categories a language gives whole counts a screen can show. */
function categoriesOf(language: string): Set<string> {
  const rules = new Intl.PluralRules(language);
  const seen = new Set<string>();
  for (let n = 0; n <= 1000; n += 1) seen.add(rules.select(n));
  return seen;
}

/** Whether "one" means more than exactly 1 (French and Portuguese 0), so a screen's "count is 1" misses it. */
function oneCoversMore(language: string): boolean {
  const rules = new Intl.PluralRules(language);
  return Array.from({ length: 1001 }, (_, n) => n).some((n) => n !== 1 && rules.select(n) === 'one');
}

/** The key a count-bearing key pairs with for a count of 1, when the English file has one. */
function singularOf(key: string, english: Record<string, unknown>): string | undefined {
  const candidates = [`${key}_one`, key.replace(/s$/, ''), key.replace(/s$/, '_one')];
  return candidates.find((candidate) => candidate !== key && candidate in english);
}

/**
 * The plural variants a language lacks. Screens choose the singular key for 1 and the plural key
 * otherwise; the plural key's "one" needs a variant only where the language's "one" covers other
 * counts too (French 0). A key without a singular partner is worded for every count ("+:count",
 * ":count min") but a language's duals and paucals.
 */
function missingPluralForms(
  language: string,
  texts: Record<string, string>,
  english: Record<string, unknown>,
  described: Record<string, Context>,
): string[] {
  const needed = [...categoriesOf(language)].filter((category) => category !== 'other');
  const counted = Object.keys(described).filter((key) => 'count' in (described[key]?.params ?? {}));
  // A singular key is shown for a count of 1 only: its language's other forms live on its partner.
  const singulars = new Set(counted.map((key) => singularOf(key, english)));
  const missing: string[] = [];
  for (const key of counted.filter((candidate) => !singulars.has(candidate))) {
    const paired = singularOf(key, english) !== undefined;
    for (const category of needed) {
      if (category === 'one' && (!paired || !oneCoversMore(language))) continue;
      if (!(`${key}#${category}` in texts)) missing.push(`${key}#${category}`);
    }
  }
  return missing;
}

// The fonts' files, found in their packages beside the kit's font sources.
const FACE_PACKAGES: Record<KdDrawnFont, string> = {
  Onest: '@expo-google-fonts/onest',
  Fredoka: '@expo-google-fonts/fredoka',
  NotoSansArabic: '@expo-google-fonts/noto-sans-arabic',
  NotoNaskhArabic: '@expo-google-fonts/noto-naskh-arabic',
};

function fontFiles(font: KdDrawnFont): string[] {
  const root = dirname(require.resolve(`${FACE_PACKAGES[font]}/package.json`));
  return readdirSync(root)
    .filter((entry) => /^\d00/.test(entry) && statSync(join(root, entry)).isDirectory())
    .flatMap((entry) => readdirSync(join(root, entry)).map((file) => join(root, entry, file)))
    .filter((file) => file.endsWith('.ttf'));
}

const codePoints = new Map<string, Set<number>>();
function pointsOf(file: string): Set<number> {
  let points = codePoints.get(file);
  if (!points) {
    points = fontCodePoints(file);
    codePoints.set(file, points);
  }
  return points;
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

  it('describe every English key once in the context file, with the parameters its text takes', () => {
    const englishKeys = Object.keys(english).filter((key) => !key.includes('#'));
    expect(englishKeys.filter((key) => !(key in contexts))).toEqual([]);
    expect(Object.keys(contexts).filter((key) => !(key in english))).toEqual([]);
    const malformed = Object.entries(contexts).filter(
      ([key, entry]) =>
        !ROLES.includes(entry.role) ||
        !Number.isInteger(entry.max) ||
        entry.max <= 0 ||
        Object.keys(entry.params ?? {})
          .sort()
          .join() !== paramsOf(String(english[key] ?? '')).join() ||
        Object.values(entry.params ?? {}).some((meaning) => typeof meaning !== 'string' || meaning.trim() === ''),
    );
    expect(malformed.map(([key]) => key)).toEqual([]);
  });

  describe.each(shippedLanguages)('%s', (language) => {
    let texts: Record<string, string>;

    beforeAll(async () => {
      const file = await fileOf(language);
      texts = Object.fromEntries(Object.entries(file).map(([key, text]) => [key, String(text)]));
    });

    it('holds only strings', async () => {
      const notText = Object.entries(await fileOf(language)).filter(([, text]) => typeof text !== 'string');
      expect(notText.map(([key]) => key)).toEqual([]);
    });

    it("uses only keys English has, and plural variants of them in the language's own categories", () => {
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];
      const unknown = Object.keys(texts).filter((key) => {
        const [base, category, ...rest] = key.split('#');
        if (!Object.prototype.hasOwnProperty.call(english, base ?? '')) return true;
        return category !== undefined && (rest.length > 0 || !categories.includes(category));
      });
      expect(unknown).toEqual([]);
    });

    it('keeps the parameters of each English text, untranslated', () => {
      const changed = Object.entries(texts)
        .map(([key, text]) => ({ key, text, source: english[key.split('#')[0] ?? ''] }))
        .filter(({ source }) => typeof source === 'string')
        .map(({ key, text, source }) => ({ key, params: paramsOf(text), english: paramsOf(source as string) }))
        .filter(({ params, english: expected }) => params.join() !== expected.join());
      expect(changed).toEqual([]);
    });

    it('stays within the room each text has where it is shown', () => {
      const long = Object.entries(texts)
        .map(([key, text]) => ({ key, length: visibleLength(text), max: contexts[key.split('#')[0] ?? '']?.max }))
        .filter(({ length, max }) => max !== undefined && length > max);
      expect(long).toEqual([]);
    });

    it('has a text for every plural category of every count-bearing key', () => {
      expect(missingPluralForms(language, texts, english, contexts)).toEqual([]);
    });

    it('is drawn by its own fontSet, headings and body, with no letter from a fallback font', () => {
      const shown = new Set<number>();
      // English stands in for any key the language lacks, so its letters are drawn here too.
      for (const text of [...Object.values(texts), ...Object.values(english).map(String)]) {
        for (const char of text.replace(/\p{Cf}|\s/gu, '')) shown.add(char.codePointAt(0) ?? 0);
      }
      const fontSet = fontSetFor(language, DRIVER_APP.fontSets);
      const lacking = (['Fredoka', 'Onest'] as KdFontFamily[]).flatMap((family) =>
        fontFiles(drawnFont(family, fontSet)).flatMap((file) => {
          const points = pointsOf(file);
          const missing = [...shown].filter((point) => !points.has(point)).map((point) => String.fromCodePoint(point));
          return missing.length > 0 ? [`${file.split('/').at(-1)}: ${missing.join('')}`] : [];
        }),
      );
      expect(lacking).toEqual([]);
    });
  });

  describe.each(['ar', 'ur'])('%s, right to left', (language) => {
    let texts: Record<string, string>;
    // Letters one of the two languages writes and the other does not; mixing them reads as a typo.
    const foreign: Record<string, RegExp> = {
      ar: /[\u067e\u0686\u0698\u06a9\u06af\u06ba\u06be\u06c1\u06cc\u06d2\u0679\u0688\u0691]/u,
      ur: /[\u064a\u0643\u0649]/u,
    };

    beforeAll(async () => {
      const file = await fileOf(language);
      texts = Object.fromEntries(Object.entries(file).map(([key, text]) => [key, String(text)]));
    });

    it('opens with a right-to-left mark every text whose first letter is Latin or a placeholder', () => {
      // Where no direction is set (the browser's title, a mail client) the first strong letter decides.
      const firstIsLatin = (text: string) => /^[^\p{L}:]*(?:[A-Za-z]|:[A-Za-z_])/u.test(text);
      const unmarked = Object.entries(texts).filter(([, text]) => firstIsLatin(text) && !text.startsWith(RLM));
      expect(unmarked.map(([key]) => key)).toEqual([]);
    });

    it('uses its own question mark, comma and semicolon', () => {
      expect(
        Object.entries(texts)
          .filter(([, text]) => /[?,;]/.test(text))
          .map(([key]) => key),
      ).toEqual([]);
    });

    it('keeps to its own letters', () => {
      const mixed = Object.entries(texts).filter(([, text]) => foreign[language]?.test(text));
      expect(mixed.map(([key]) => key)).toEqual([]);
    });
  });

  it('are formatted for the region the glossary writes each language for', () => {
    const glossary = readFileSync(join(__dirname, 'GLOSSARY.md'), 'utf8');
    const table = glossary.split(/^## /m).find((part) => part.startsWith('Regions\n')) ?? '';
    const regions = Object.fromEntries(
      Array.from(table.matchAll(/^\|\s*(\w+)\s*\|\s*`([\w-]+)`\s*\|$/gm), ([, code, region]) => [code, region]),
    );
    expect(regions).toEqual({ es: 'es-419', pt: 'pt-BR' });
    expect(REGIONAL_TAGS).toEqual(regions);
    expect(shippedLanguages.map(intlLocale)).toEqual([
      'en',
      'ar-u-nu-latn',
      'fr',
      'es-419',
      'pt-BR',
      'tr',
      'id',
      'ur-u-nu-latn',
    ]);
  });

  it('puts a no-break space before French ? ! ; and :', async () => {
    const french = await fileOf('fr');
    const loose = Object.entries(french).filter(([, text]) =>
      // A colon that opens a placeholder is not punctuation.
      /(?:^|[^\u00a0\u202f])(?:[?!;]|:(?![A-Za-z_]))/u.test(String(text)),
    );
    expect(loose.map(([key]) => key)).toEqual([]);
  });
});

describe('the plural check', () => {
  const english = { 'offer.item': ':count item', 'offer.items': ':count items', 'offer.more': '+:count' };
  const described: Record<string, Context> = {
    'offer.item': { role: 'chip', max: 20, params: { count: 'items' } },
    'offer.items': { role: 'chip', max: 20, params: { count: 'items' } },
    'offer.more': { role: 'pill', max: 12, params: { count: 'offers waiting' } },
  };

  it.each([
    ['en', {}, []],
    ['tr', {}, []],
    ['fr', {}, ['offer.items#one']],
    ['pt', { 'offer.items#one': ':count item' }, []],
    [
      'ar',
      { 'offer.items#two': 'قطعتان', 'offer.more#zero': '+0' },
      [
        'offer.items#zero',
        'offer.items#few',
        'offer.items#many',
        'offer.more#two',
        'offer.more#few',
        'offer.more#many',
      ],
    ],
  ])('finds in %s with %j the missing %j', (language, texts, missing) => {
    expect(missingPluralForms(language, texts as Record<string, string>, english, described)).toEqual(missing);
  });
});

describe('text keys used in code', () => {
  const roots = [join(__dirname, '..', '..'), join(dirname(require.resolve('kandri_kit/package.json')), 'src')];
  const skipped = /(^|\/)(node_modules|dist|\.expo|android|ios|test)(\/|$)|\.test\.tsx?$/;

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      if (skipped.test(path)) return [];
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry) ? [path] : [];
    });
  }

  it('exist in every shipped language', async () => {
    const english = await fileOf('en');
    const used = new Set<string>();
    for (const file of roots.flatMap(sources)) {
      const code = readFileSync(file, 'utf8');
      // Keys are passed around as literals (to t(), or as props that end there): every literal
      // shaped like a key that English has counts as used, and every literal given to t() or tr().
      for (const [, key] of code.matchAll(/['"`]([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)+)['"`]/g)) {
        if (key && key in english) used.add(key);
      }
      for (const [, key] of code.matchAll(/\btr?\(\s*['"`]([^'"`$]+)['"`]/g)) if (key) used.add(key);
    }
    expect(used.size).toBeGreaterThan(0);
    const files = await Promise.all(
      shippedLanguages.map(async (language) => [language, await fileOf(language)] as const),
    );
    const missing = files.flatMap(([language, texts]) =>
      [...used].filter((key) => !(key in texts)).map((key) => `${language}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('the first screens’ English', () => {
  const generator = require('kandri_driver/scripts/build_first_texts.js') as {
    firstScreenTexts(): Record<string, string>;
    source(texts: Record<string, string>): string;
    target: string;
  };

  it('is what the generator writes today, and holds the texts the first screens name', () => {
    expect(readFileSync(generator.target, 'utf8')).toBe(generator.source(generator.firstScreenTexts()));
    // A handful the sign-in screen and the gate cannot do without, whatever else changes.
    expect(Object.keys(firstScreensEnglish)).toEqual(
      expect.arrayContaining(['auth.hero_title', 'gate.maintenance_title', 'unit.km', 'common.retry']),
    );
  });

  it('is the English until the whole file is in, which waits for the catalogues to read it', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = (await import('./index')) as typeof import('./index');
      expect(await fresh.textAsset('en')).toEqual(firstScreensEnglish);
      const seen: number[] = [];
      fresh.onWholeEnglish(async () => {
        await Promise.resolve();
        seen.push(Object.keys((await fresh.textAsset('en')) as object).length);
      });
      await fresh.loadWholeEnglish();
      const whole = (await import('./en.json')).default as Record<string, string>;
      expect(seen).toEqual([Object.keys(whole).length]);
      for (const [key, text] of Object.entries(firstScreensEnglish)) expect(whole[key]).toBe(text);
      // Once in, it stays in: a second call neither fetches nor reads again.
      await fresh.loadWholeEnglish();
      expect(seen).toHaveLength(1);
    });
  });
});
