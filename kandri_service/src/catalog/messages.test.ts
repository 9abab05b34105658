/*
 * Checks the translation tables against `ENGLISH`, and the wording and number styles built on
 * them. The tests per language are generated from `LANGUAGE_CODES`, so a newly added language is
 * held to the same rules at once: every key, the same parameters, no text left in English. Further
 * tests cover punctuation in Arabic, Urdu and French, the fallback of `translate`, money formats,
 * and the presence of pages, help and cancel reasons.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatMoney } from '../util/money';
import { cancelReasons, faqs, page } from './content';
import { LANGUAGE_CODES } from './languages';
import { ENGLISH, translate, type MessageKey } from './messages';
import { TRANSLATIONS } from './translations';

/**
 * A letter or underscore must follow the colon, so "10:30" holds no parameter. `matchAll` needs
 * the "g" flag and throws without it.
 */
const PARAM = /:([A-Za-z_]\w*)/g;
/**
 * Duplicates are dropped and names sorted, so a translation may reorder or repeat a parameter but
 * not lose, add or rename one.
 */
const paramsOf = (text: string) => [...new Set(Array.from(text.matchAll(PARAM), ([, name]) => name))].sort();
const keys = Object.keys(ENGLISH) as MessageKey[];
const others = LANGUAGE_CODES.filter((code) => code !== 'en');
// Names that read the same in a language as in English.
const SAME_AS_ENGLISH = new Set<MessageKey>([
  'vehicle_type.xl',
  'vehicle_type.moto',
  'ledger.bonus',
  'unit.m',
  'unit.km',
]);

describe('the service’s messages', () => {
  it('have a table for every language the service speaks, and none it does not', () => {
    assert.deepEqual(Object.keys(TRANSLATIONS).sort(), [...others].sort());
  });

  for (const code of others) {
    describe(code, () => {
      // The empty fallback makes a missing table fail inside the test below, as missing keys,
      // instead of throwing while the tests are being registered.
      const table = (TRANSLATIONS[code] ?? {}) as Record<string, string>;

      it('hold every message, worded in the language, with the English parameters', () => {
        assert.deepEqual(Object.keys(table).sort(), [...keys].sort());
        for (const key of keys) {
          const text = table[key] ?? '';
          assert.ok(text.trim() !== '', `${code} ${key} is empty`);
          assert.deepEqual(paramsOf(text), paramsOf(ENGLISH[key]), `${code} ${key} keeps the parameters`);
        }
        // A text equal to the English one counts as untranslated unless its key is in
        // `SAME_AS_ENGLISH`, which exempts that key in all languages.
        const copied = keys.filter((key) => !SAME_AS_ENGLISH.has(key) && table[key] === ENGLISH[key]);
        assert.deepEqual(copied, [], `${code} leaves these in English`);
      });
    });
  }

  it('use each language’s punctuation', () => {
    const texts = (code: string) => Object.entries(TRANSLATIONS[code] ?? {});
    for (const code of ['ar', 'ur']) {
      assert.deepEqual(
        texts(code)
          .filter(([, text]) => /[?,;]/.test(text))
          .map(([key]) => key),
        [],
        `${code} uses its own ? , ;`,
      );
      // Where no direction is set (a notice in a mail client), the first strong letter decides.
      const unmarked = texts(code).filter(([, text]) => /^(?:[A-Za-z]|:[A-Za-z_])/.test(text));
      // A leading parameter is listed like a leading Latin letter, since its value may start with
      // one. With a mark in front, the first character is neither and the text passes.
      assert.deepEqual(
        unmarked.map(([key]) => key),
        [],
        `${code} opens Latin starts with a right-to-left mark`,
      );
    }
    const french = texts('fr');
    // A colon with a letter after it is read as a parameter such as ":seconds" and needs no space
    // before it.
    assert.deepEqual(
      french.filter(([, text]) => /[^\u00a0\u202f](?:[?!;»]|:(?![A-Za-z_]))|«[^\u00a0]/u.test(text)).map(([k]) => k),
      [],
      'French has a no-break space before ? ! ; : and inside « »',
    );
    assert.deepEqual(
      french.filter(([, text]) => text.includes("'")).map(([key]) => key),
      [],
      'French uses the typographic apostrophe',
    );
  });

  it('fill parameters into the language asked for, and English for one the service does not speak', () => {
    assert.equal(translate('pt', 'auth.locked', { seconds: 30 }), 'Muitas tentativas. Tente novamente em 30 segundos.');
    // This relies on "de" having no table; if German is added, the case needs another code.
    assert.equal(translate('de', 'auth.locked', { seconds: 30 }), 'Too many attempts. Please try again in 30 seconds.');
  });
});

describe('amounts in messages', () => {
  // Language, amount and expected text, with no currency passed. "xx" stands for an unknown
  // language, which is written the English way.
  const cases: [string, number, string][] = [
    ['en', 1234.5, 'R1,234.50'],
    ['es', 1234.5, 'R1,234.50'],
    ['pt', 1234.5, 'R1.234,50'],
    ['tr', -1234.5, '-R1.234,50'],
    ['fr', 1234.5, 'R1\u202f234,50'],
    ['ar', 1234.5, 'R1,234.50'],
    ['xx', 12, 'R12.00'],
  ];
  for (const [code, amount, expected] of cases) {
    it(`are written in ${code} as ${JSON.stringify(expected)}`, () => {
      assert.equal(formatMoney(amount, code), expected);
    });
  }

  // The app's rules for a currency written after the amount, or with other decimals.
  const styles: [string, number, { symbol: string; after: boolean; decimals: number }, string][] = [
    ['fr', 1234.5, { symbol: '€', after: true, decimals: 2 }, '1\u202f234,50 €'],
    ['en', -1234.5, { symbol: 'kr', after: true, decimals: 0 }, '-1,235 kr'],
    ['en', 0.0004, { symbol: 'BD', after: false, decimals: 3 }, 'BD0.000'],
    ['tr', -0.004, { symbol: 'R', after: false, decimals: 2 }, 'R0,00'],
  ];
  // The rows pin the rounding: -1234.5 without decimals becomes -1,235, away from zero, and -0.004
  // with two decimals becomes zero and loses its minus sign.
  for (const [code, amount, currency, expected] of styles) {
    it(`follow the currency's settings: ${JSON.stringify(expected)}`, () => {
      assert.equal(formatMoney(amount, code, currency), expected);
    });
  }
});

describe('pages, help and cancel reasons', () => {
  it('exist in every language, each in its own words', () => {
    for (const slug of ['terms', 'privacy']) {
      const english = page(slug, 'en');
      for (const code of others) {
        const own = page(slug, code);
        assert.ok(own && own.title.trim() && own.body.trim(), `${slug} in ${code}`);
        assert.notEqual(own.body, english?.body, `${slug} is translated into ${code}`);
        // Without the "m" flag, "^" matches only at the very start of the body, so the title line
        // must come first.
        assert.match(own.body, new RegExp(`^# ${own.title}\\n`), `${slug} in ${code} opens with its title`);
      }
    }
    for (const code of others) {
      // Only the counts are compared, which catches an entry added or dropped in one language.
      assert.equal(cancelReasons('driver', code).length, cancelReasons('driver', 'en').length, code);
      assert.equal(faqs('driver', code).length, faqs('driver', 'en').length, code);
    }
  });
});
