/*
 * Holds the texts of the app and the service to the tables in GLOSSARY.md. The markdown is read
 * once on load, and `tableUnder` turns a section of it into rows of cells. For each language, its
 * ruled-out patterns run as whole words over the app's JSON texts and the service's messages,
 * help, cancel reasons and pages. The regions table is compared with the regions set in
 * `LANGUAGES`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { cancelReasons, faqs, page } from './content';
import { LANGUAGES } from './languages';
import { ENGLISH } from './messages';
import { TRANSLATIONS } from './translations';

// The app's glossary is the one list of terms for the app's files and the service's texts alike.
const I18N = new URL('../../../kandri_driver/assets/i18n/', import.meta.url);
const glossary = readFileSync(new URL('GLOSSARY.md', I18N), 'utf8');

/** The rows of the table under a heading, cells split at unescaped "|", code spans unwrapped. */
function tableUnder(heading: string): string[][] {
  // The heading must fill its line exactly; if none matches, the result is an empty list, not an
  // error.
  const section = glossary.split(/^## /m).find((part) => part.startsWith(`${heading}\n`)) ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .slice(1)
    .map((line) =>
      line
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map((cell) =>
          cell
            .trim()
            .replace(/\\\|/g, '|')
            .replace(/^`(.*)`$/, '$1'),
        ),
    );
}

/** A pattern as a whole word: no letter or mark of any script right before or after it. */
const wholeWord = (pattern: string) => new RegExp(`(?<![\\p{L}\\p{M}])(?:${pattern})(?![\\p{L}\\p{M}])`, 'iu');

function serviceTexts(code: string): string[] {
  // English has no table in `TRANSLATIONS`, so its messages come from `ENGLISH`.
  const messages: Record<string, string> = code === 'en' ? ENGLISH : (TRANSLATIONS[code] ?? {});
  const pages = ['terms', 'privacy'].flatMap((slug) => {
    const shown = page(slug, code);
    return shown ? [shown.title, shown.body] : [];
  });
  return [
    ...Object.values(messages),
    ...faqs('driver', code).flatMap((faq) => [faq.question, faq.answer]),
    ...cancelReasons('driver', code),
    ...pages,
  ];
}

function appTexts(code: string): string[] {
  return Object.values(JSON.parse(readFileSync(new URL(`${code}.json`, I18N), 'utf8')) as Record<string, string>);
}

describe('the glossary', () => {
  const never = tableUnder('Words never used');

  it('has words it rules out, each a pattern that reads', () => {
    // A renamed heading would give no rows, and the checks per language would then pass without
    // testing a single word.
    assert.ok(never.length > 10);
    for (const [code, pattern] of never) {
      assert.ok(
        LANGUAGES.some((l) => l.code === code),
        `${code} is a language the service speaks`,
      );
      // Building the RegExp is the check: a malformed pattern throws a SyntaxError.
      assert.doesNotThrow(() => wholeWord(pattern ?? ''), pattern);
    }
  });

  it('matches a ruled-out word alone or with its prefixes, and not inside another word', () => {
    // The optional ending takes in the vowel mark and alef of "عرضًا"; without it, the mark after
    // the stem would fail the whole-word rule.
    const offer = wholeWord('[وفبل]?(?:ال)?عرض(?:\\p{M}*ا)?');
    assert.ok(offer.test('انتهت صلاحية هذا العرض.'));
    assert.ok(offer.test('قدّم عرضًا'));
    assert.ok(!offer.test('اعرض الكل'));
    assert.ok(!offer.test('المعرض'));
    assert.ok(wholeWord('offres?').test('Cette Offre a expiré.'));
    assert.ok(!wholeWord('offres?').test('nous offrons'));
  });

  for (const { code } of LANGUAGES) {
    it(`keeps its ruled-out words out of the ${code} texts of the app and the service`, () => {
      const patterns = never.filter(([language]) => language === code).map(([, pattern]) => pattern ?? '');
      const texts = [...appTexts(code), ...serviceTexts(code)];
      const found = patterns.flatMap((pattern) => {
        // With no "g" flag the RegExp keeps no position between calls, so one object can test
        // every text.
        const word = wholeWord(pattern);
        return texts.filter((text) => word.test(text)).map((text) => `${pattern}: ${text}`);
      });
      assert.deepEqual(found, []);
    });
  }

  it('sets the region the service formats each language for', () => {
    const regions = Object.fromEntries(tableUnder('Regions').map(([code, region]) => [code, region]));
    // Only languages whose region differs from their code belong in the table; a row for any other
    // fails too.
    assert.deepEqual(
      Object.fromEntries(LANGUAGES.filter((l) => l.region !== l.code).map((l) => [l.code, l.region])),
      regions,
    );
  });
});
