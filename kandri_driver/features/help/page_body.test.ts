/*
 * Checks pageBody with a table of answers and screen titles: when the leading heading is dropped,
 * when it stays, and what a missing or blank body gives.
 */
import { pageBody } from './page_body';

describe('pageBody', () => {
  const body = '# Terms\nDrive safely.\n\n## Payment\nWeekly.';

  // Titles are compared trimmed and without regard to case, so 'TERMS ' matches "# Terms". "##
  // Payment" stays because the pattern wants whitespace straight after the first "#".
  it.each([
    ['the answer has the same title', { title: 'terms', body }, 'Terms', 'Drive safely.\n\n## Payment\nWeekly.'],
    ['the screen title matches, without one in the answer', { body }, 'TERMS ', 'Drive safely.\n\n## Payment\nWeekly.'],
    ['the title differs', { title: 'privacy', body }, 'Terms', body],
    ['the answer title wins over the screen title', { title: 'Privacy', body }, 'Terms', body],
    ['the heading is second level', { title: 'Payment', body: '## Payment\nWeekly.' }, 'x', '## Payment\nWeekly.'],
    ['the body is its heading alone', { title: 'Terms', body: '  # Terms  \n\n ' }, 'x', ''],
    ['the body is missing', { title: 'Terms' }, 'Terms', ''],
    ['the body is blank around text', { body: '\n  Hello \n' }, 'Terms', 'Hello'],
  ])('when %s', (_name, answer, screenTitle, shown) => {
    expect(pageBody(answer, screenTitle)).toBe(shown);
  });

  it('reads a numeric title in its text form', () => {
    expect(pageBody({ title: 2025, body: '# 2025\nReport' }, 'x')).toBe('Report');
  });
});
