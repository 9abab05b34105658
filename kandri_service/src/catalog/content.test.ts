/*
 * Checks the driver help questions in all offered languages. English is read once as the
 * yardstick, since faqs falls back to it without any sign when a language has no texts of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { faqs } from './content';
import { LANGUAGE_CODES } from './languages';

describe('driver help questions', () => {
  const english = faqs('driver', 'en');

  it('exist in every language the service speaks, each in its own wording', () => {
    for (const code of LANGUAGE_CODES.filter((c) => c !== 'en')) {
      const own = faqs('driver', code);
      assert.equal(own.length, english.length, `${code} has every question`);
      own.forEach((faq, i) => {
        assert.ok(faq.question.trim() && faq.answer.trim(), `${code} question ${i} has both texts`);
        // Without this comparison, a language falling back to English would pass, as its count and
        // texts would match perfectly.
        assert.notEqual(faq.question, english[i]?.question, `${code} question ${i} is translated`);
      });
    }
  });

  it('use the punctuation of their language', () => {
    for (const code of ['ar', 'ur']) {
      for (const faq of faqs('driver', code)) assert.doesNotMatch(faq.question + faq.answer, /[?,;]/, code);
    }
    // The character before each of these marks must be a no-break space, so an ordinary space
    // fails.
    for (const faq of faqs('driver', 'fr')) assert.doesNotMatch(faq.question + faq.answer, /[^\u00a0\u202f][?!;:]/);
  });
});
