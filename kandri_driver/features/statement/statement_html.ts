import { lightColors, type Settings } from 'kandri_kit';

import { STATEMENT_TYPES, type StatementLine } from 'kandri_driver/models/statement';
import type { Statement } from './statement_loader';
import { formatDay, lineDay, typeName, type StatementWords } from './statement_words';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

export type StatementHtmlInput = {
  readonly statement: Statement;
  readonly words: StatementWords;
  /** The money format of the driver's language. */
  readonly settings: Settings;
  readonly language: string;
  readonly rtl: boolean;
  /** The line under the title: the range and the number of lines, already in the driver's words. */
  readonly subtitle: string;
};

// Text from the service keeps its own direction; amounts always read left to right.
const text = (value: string) => `<bdi>${escapeHtml(value)}</bdi>`;
const money = (value: string) => `<bdi dir="ltr">${escapeHtml(value)}</bdi>`;

// Paper is white whatever the screen's mode, so the page takes the light colours.
const ink = lightColors;
const STYLE = `
@page { margin: 16mm 12mm; }
body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Naskh Arabic", "Noto Nastaliq Urdu", sans-serif;
  color: ${ink.ink}; font-size: 11pt; margin: 0; }
h1 { font-size: 18pt; margin: 0 0 4pt; }
.subtitle { color: ${ink.muted}; margin: 0 0 14pt; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: start; padding: 5pt 6pt; border-bottom: 0.5pt solid ${ink.line}; vertical-align: top; }
thead th { background: ${ink.soft}; font-weight: 700; }
td.amount, th.amount { text-align: end; white-space: nowrap; font-variant-numeric: tabular-nums; }
td.negative { color: ${ink.coral}; }
.totals { width: auto; min-width: 55%; margin-bottom: 18pt; }
.totals tr.sum th, .totals tr.sum td { font-weight: 700; border-top: 1pt solid ${ink.ink}; }
.empty { color: ${ink.muted}; }
thead { display: table-header-group; }
@media screen { body { padding: 16px; } }
tr { page-break-inside: avoid; }
`;

/** A note that only repeats the job's number, as a fee's does, is said once, in the job's column. */
function shownNote(line: StatementLine): string {
  return line.note === line.jobNumber ? '' : line.note;
}

/** The printable statement: the totals first, then every line, in the driver's language and direction. */
export function statementHtml({ statement, words, settings, language, rtl, subtitle }: StatementHtmlInput): string {
  const c = words.columns;
  const totalRow = (label: string, amount: number, sum = false) =>
    `<tr${sum ? ' class="sum"' : ''}><th>${escapeHtml(label)}</th><td class="amount">${money(settings.money(amount, true))}</td></tr>`;
  const totals = [
    ...STATEMENT_TYPES.map((type) => totalRow(words.types[type], statement.totals[type])),
    totalRow(words.net, statement.net, true),
    totalRow(words.earned, statement.earned.total, true),
  ].join('');
  const lines = statement.lines
    .map((line) => {
      const amount = settings.money(line.amount, true);
      return (
        `<tr><td>${escapeHtml(formatDay(lineDay(line), language))}</td>` +
        `<td>${escapeHtml(typeName(words, line.type))}</td>` +
        `<td>${text(line.label)}${shownNote(line) ? `<br><small>${text(shownNote(line))}</small>` : ''}</td>` +
        `<td>${text(line.jobNumber)}</td>` +
        `<td class="amount${line.amount < 0 ? ' negative' : ''}">${money(amount)}</td></tr>`
      );
    })
    .join('');
  const body =
    statement.lines.length === 0
      ? `<p class="empty">${escapeHtml(words.empty)}</p>`
      : `<table class="lines"><thead><tr><th>${escapeHtml(c.date)}</th><th>${escapeHtml(c.type)}</th>` +
        `<th>${escapeHtml(c.description)}</th><th>${escapeHtml(c.job)}</th>` +
        `<th class="amount">${escapeHtml(c.amount)}</th></tr></thead><tbody>${lines}</tbody></table>`;
  return (
    `<!DOCTYPE html><html lang="${escapeHtml(language)}" dir="${rtl ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(words.title)}</title>` +
    `<style>${STYLE}</style></head><body><h1>${escapeHtml(words.title)}</h1>` +
    `<p class="subtitle">${escapeHtml(subtitle)}</p><table class="totals"><tbody>${totals}</tbody></table>${body}</body></html>`
  );
}
