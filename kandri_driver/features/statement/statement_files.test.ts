/*
 * Checks the two files made from a statement, the CSV and the printable HTML page, as plain
 * strings. Service-shaped JSON goes through StatementPage first, so the writers receive lines and
 * totals as the model parses them, not as a test spells them. The CSV is parsed back into cells,
 * so quoting is judged by what a reader gets; the HTML is searched for escaped text and whole
 * cells.
 */
import { NumberStyle, Settings } from 'kandri_kit';

import { StatementPage } from 'kandri_driver/models/statement';
import { parseCsv } from 'kandri_driver/test/parse_csv';
import { plainAmount, statementCsv } from './statement_csv';
import { statementHtml } from './statement_html';
import type { Statement } from './statement_loader';
import { statementWords } from './statement_words';

// The words of the files as keys, so a test sees which word went where without a catalogue.
const words = statementWords((key) => `[${key.replace('statement.', '')}]`);

/**
 * The range is March 2026 whatever dates the lines carry, and what was earned is 12.5, which the
 * CSV's last row shows as 12.50. Totals a test leaves out must come out as zero, not fail.
 */
function statementOf(lines: Record<string, unknown>[], totals: Record<string, unknown> = {}): Statement {
  const page = new StatementPage({ lines, totals, earned: { total: 12.5 } });
  return {
    range: { from: '2026-03-01', to: '2026-03-31' },
    lines: page.lines,
    totals: page.totals,
    net: page.net,
    earned: page.earned,
  };
}

/**
 * The overrides are spread last, so a test names just the fields it is about. Note and job number
 * are absent unless given.
 */
const line = (json: Record<string, unknown>) => ({
  id: 1,
  date: '2026-03-05',
  created_at: '2026-03-05T09:30:00',
  type: 'tip',
  label: 'Tip from Lerato',
  amount: 0.3,
  ...json,
});

describe('the statement as CSV', () => {
  it('opens with a byte-order mark and a header in the driver’s words, and writes ISO days and plain amounts', () => {
    const csv = statementCsv(
      statementOf([line({ type: 'payout', label: 'Withdrawal', amount: -1234.5, job_number: null, note: '#7' })]),
      words,
      2,
    );
    // The mark must be the very first character, as that is where a spreadsheet looks for it to
    // read the file as UTF-8.
    expect(csv.startsWith('\uFEFF[col_date],[col_time],[col_type],')).toBe(true);
    // Without the cut the mark would become part of the first header cell.
    const rows = parseCsv(csv.slice(1));
    // Row 0 is the header. The time loses its seconds, a null job number becomes an empty cell,
    // and the amount has no grouping or currency sign.
    expect(rows[1]).toEqual(['2026-03-05', '09:30', '[type_payout]', 'Withdrawal', '', '#7', '-1234.50']);
  });

  // Each of these characters would end a cell or a row, or open a quoted cell, if it were written
  // bare.
  it.each([
    ['a quote', 'Tip "thanks"'],
    ['a comma', 'Ride 12, Main Rd'],
    ['a line break', 'first\nsecond'],
    ['a carriage return and line break', 'first\r\nsecond'],
  ])('keeps a label with %s in one cell', (_, label) => {
    const rows = parseCsv(statementCsv(statementOf([line({ label })]), words, 2).slice(1));
    expect(rows[1]?.[3]).toBe(label);
    // Seven cells show that the comma or line break inside the label split nothing.
    expect(rows[1]).toHaveLength(7);
  });

  // A spreadsheet may take a cell that begins with one of these characters for a formula; a
  // leading apostrophe makes it text. The last case has its hyphen inside the text, so it stays as
  // it is.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+27 82 555 0101', `'+27 82 555 0101`],
    ['-1+1', `'-1+1`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=1', `'\t=1`],
    ['Ride K-12', 'Ride K-12'],
  ])('keeps the service text %j from being run as a formula', (text, written) => {
    const rows = parseCsv(
      statementCsv(statementOf([line({ label: text, note: text, job_number: text, amount: -3 })]), words, 2).slice(1),
    );
    // The amount is the app's own number, so its minus gets no apostrophe and the column can still
    // be added up.
    expect(rows[1]?.slice(3)).toEqual([written, written, written, '-3.00']);
  });

  it('ends with a row for each total, the change in balance and what was earned', () => {
    const csv = statementCsv(
      statementOf([line({})], { tip: 0.30000000000000004, payout: -100.1, net: -99.8 }),
      words,
      2,
    );
    const rows = parseCsv(csv.slice(1));
    // Eight types, the net and the earned row make ten; cells 2, 3 and 6 hold the type, the label
    // and the amount. The tip's 0.30000000000000004 must be rounded to 0.30.
    const totals = rows.slice(-10).map((row) => [row[2], row[3], row[6]]);
    expect(totals).toEqual([
      ['[total]', '[type_earning]', '0.00'],
      ['[total]', '[type_commission]', '0.00'],
      ['[total]', '[type_tip]', '0.30'],
      ['[total]', '[type_bonus]', '0.00'],
      ['[total]', '[type_cash_collected]', '0.00'],
      ['[total]', '[type_cash_deposit]', '0.00'],
      ['[total]', '[type_payout]', '-100.10'],
      ['[total]', '[type_refund]', '0.00'],
      ['[total]', '[net]', '-99.80'],
      ['[total]', '[earned]', '12.50'],
    ]);
    // An empty row, parsed as one empty cell, parts the lines from the totals.
    expect(rows.at(-11)).toEqual(['']);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. A value that
  // rounds to zero loses its minus, and 40 decimals are cut to six.
  it.each([
    [1.25, 1, '1.3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '0.00'],
    [7, 40, '7.000000'],
  ])('writes %d with %d decimals as %s', (value, decimals, written) => {
    expect(plainAmount(value, decimals)).toBe(written);
  });

  it('names a kind of line it does not know as other', () => {
    const rows = parseCsv(statementCsv(statementOf([line({ type: 'penalty' })]), words, 0).slice(1));
    // The default amount of 0.3 written with no decimals gives the 0.
    expect([rows[1]?.[2], rows[1]?.[6]]).toEqual(['[type_other]', '0']);
  });
});

describe('the statement as printable HTML', () => {
  const rand = { currency: { symbol: 'R', decimals: 2 } };
  const html = (language: string, rtl: boolean, lines = [line({ amount: 1234.5 })]) =>
    statementHtml({
      statement: statementOf(lines, { tip: 1234.5, net: 1234.5 }),
      words,
      settings: new Settings(rand, new NumberStyle(language)),
      language,
      rtl,
      subtitle: 'March <2026>',
    });

  it('escapes every text the service sent and every word it was given', () => {
    const page = html('en', false, [
      line({ label: '<img src=x onerror=alert(1)>', note: '"quoted" & <b>', job_number: "K'1" }),
    ]);
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Escaping is done in one pass, so the ampersands of the new entities are not escaped a second
    // time.
    expect(page).toContain('&quot;quoted&quot; &amp; &lt;b&gt;');
    expect(page).toContain('K&#39;1');
    expect(page).toContain('March &lt;2026&gt;');
  });

  it.each([
    ['ar', true, 'rtl'],
    ['ur', true, 'rtl'],
    ['en', false, 'ltr'],
    ['fr', false, 'ltr'],
  ])('is laid out for %s: lang and dir on the page', (language, rtl, dir) => {
    // The direction comes from the rtl flag alone; the page does not work it out from the
    // language.
    expect(html(language, rtl)).toMatch(new RegExp(`^<!DOCTYPE html><html lang="${language}" dir="${dir}">`));
  });

  // French groups thousands with a narrow no-break space (U+202F), while Arabic and Urdu keep
  // Western digits here.
  it.each([
    ['en', 'R1,234.50', 'Mar 5, 2026'],
    ['fr', 'R1\u202f234,50', '5 mars 2026'],
    ['pt', 'R1.234,50', '5 de mar. de 2026'],
    ['ar', 'R1,234.50', '5 مارس 2026'],
    ['ur', 'R1,234.50', '5 مارچ، 2026'],
  ])('writes money and days in the %s number format', (language, amount, day) => {
    const page = html(language, language === 'ar' || language === 'ur');
    // The plus is part of the amount, and the fixed direction keeps it on the left in a
    // right-to-left page too.
    expect(page).toContain(`<bdi dir="ltr">+${amount}</bdi>`);
    expect(page).toContain(`<td>${day}</td>`);
  });

  it('gives a fee’s note that only repeats its job number once, and any other note under the line', () => {
    const page = html('en', false, [
      line({ id: 1, label: 'Service fee', note: 'K-7', job_number: 'K-7' }),
      line({ id: 2, label: 'Withdrawal', note: '#12', job_number: null }),
    ]);
    // The note equals the job number, so K-7 may stand in the job column alone.
    expect(page.match(/K-7/g)).toHaveLength(1);
    expect(page).toContain('<small><bdi>#12</bdi></small>');
  });

  it('says so when the range has no line', () => {
    // The empty text replaces the table of lines; the totals table is still printed above it.
    expect(html('en', false, [])).toContain('<p class="empty">[empty]</p>');
  });
});
