import { STATEMENT_TYPES } from 'kandri_driver/models/statement';
import type { Statement } from './statement_loader';
import { lineDay, typeName, type StatementWords } from './statement_words';

// Spreadsheet programs read a file without it as their own code page, which garbles Arabic.
const BOM = '\uFEFF';

/** Quoted when the cell holds a quote, a comma or a line break; quotes inside are doubled. */
function cell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Text from the service that a spreadsheet would run as a formula ("=HYPERLINK(...)") is kept
 * as text by a leading apostrophe. Amounts are written by the app and stay numbers.
 */
export function inert(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** A plain number with a point, rounded half away from zero as the money format rounds. */
export function plainAmount(value: number, decimals: number): string {
  // The settings' decimals come from the service; the money format holds them to 0..6 as well.
  const digits = Math.min(6, Math.max(0, Math.trunc(decimals) || 0));
  const power = 10 ** digits;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * power)) / power + 0;
  return rounded.toFixed(digits);
}

function time(at: Date | null): string {
  if (!at) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The statement as a spreadsheet reads it: a header row in the driver's language, one row per
 * line with an ISO date and a plain amount, then a row per total.
 */
export function statementCsv(statement: Statement, words: StatementWords, decimals: number): string {
  const c = words.columns;
  const rows: string[][] = [[c.date, c.time, c.type, c.description, c.job, c.note, c.amount]];
  for (const line of statement.lines) {
    rows.push([
      lineDay(line),
      time(line.at),
      typeName(words, line.type),
      inert(line.label),
      inert(line.jobNumber),
      inert(line.note),
      plainAmount(line.amount, decimals),
    ]);
  }
  const total = (label: string, amount: number) => ['', '', words.total, label, '', '', plainAmount(amount, decimals)];
  rows.push([]);
  for (const type of STATEMENT_TYPES) rows.push(total(words.types[type], statement.totals[type]));
  rows.push(total(words.net, statement.net));
  rows.push(total(words.earned, statement.earned.total));
  return BOM + rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}
