import { Dates, intlLocale, type TextKey } from 'kandri_kit';

import { STATEMENT_TYPES, type StatementType } from 'kandri_driver/models/statement';

/** The translated words a statement file is written with, taken once from the driver's language. */
export type StatementWords = {
  readonly title: string;
  readonly columns: {
    readonly date: string;
    readonly time: string;
    readonly type: string;
    readonly description: string;
    readonly job: string;
    readonly note: string;
    readonly amount: string;
  };
  readonly types: Readonly<Record<StatementType, string>>;
  readonly other: string;
  readonly total: string;
  readonly net: string;
  readonly earned: string;
  readonly empty: string;
};

export const TYPE_KEYS: Readonly<Record<StatementType, TextKey>> = {
  earning: 'statement.type_earning',
  commission: 'statement.type_commission',
  tip: 'statement.type_tip',
  bonus: 'statement.type_bonus',
  cash_collected: 'statement.type_cash_collected',
  cash_deposit: 'statement.type_cash_deposit',
  payout: 'statement.type_payout',
  refund: 'statement.type_refund',
};

export function statementWords(t: (key: TextKey) => string): StatementWords {
  return {
    title: t('statement.title'),
    columns: {
      date: t('statement.col_date'),
      time: t('statement.col_time'),
      type: t('statement.col_type'),
      description: t('statement.col_description'),
      job: t('statement.col_job'),
      note: t('statement.col_note'),
      amount: t('statement.col_amount'),
    },
    types: Object.fromEntries(STATEMENT_TYPES.map((type) => [type, t(TYPE_KEYS[type])])) as Record<
      StatementType,
      string
    >,
    other: t('statement.type_other'),
    total: t('statement.total'),
    net: t('statement.net'),
    earned: t('statement.earned'),
    empty: t('statement.empty'),
  };
}

/** A line's kind in the driver's words; a kind this build does not know reads as "other". */
export function typeName(words: StatementWords, type: string): string {
  return Object.hasOwn(words.types, type) ? words.types[type as StatementType] : words.other;
}

/** The line's calendar day: the service's, else the device's day of its time. */
export function lineDay(line: { date: string; at: Date | null }): string {
  if (line.date !== '') return line.date;
  const at = line.at;
  if (!at) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** A YYYY-MM-DD day as the language writes a date, with its year; "" for no day. */
export function formatDay(day: string, language: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const tag = intlLocale(Dates.known(language));
  let format = dayFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' });
    dayFormats.set(tag, format);
  }
  return format.format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** "March 2026" in the language. */
export function monthName(year: number, month: number, language: string): string {
  return new Intl.DateTimeFormat(intlLocale(Dates.known(language)), { month: 'long', year: 'numeric' }).format(
    new Date(year, month, 1),
  );
}
