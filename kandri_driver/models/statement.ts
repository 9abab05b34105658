import { Dates, asDouble, asInt, isJsonMap, type JsonMap } from 'kandri_kit/core';
import { LEDGER_TYPES, type LedgerType } from 'kandri_shared/ledger';

/** The kinds of line a statement totals, in the order it lists them. */
export const STATEMENT_TYPES = LEDGER_TYPES;
export type StatementType = LedgerType;

// A statement is read whole and written to a file: one odd value must cost its cell, never the file.
function looseText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One line of a statement: a movement of the balance in the range, signed as in the ledger. */
export class StatementLine {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return asInt(this.json['id']);
  }

  /** The service's own calendar day of the line, YYYY-MM-DD; "" when it sent none. */
  get date(): string {
    const date = looseText(this.json['date']);
    return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '';
  }

  get at(): Date | null {
    return Dates.parse(this.json['created_at']);
  }

  get type(): string {
    return looseText(this.json['type']);
  }

  get label(): string {
    return looseText(this.json['label']);
  }

  get amount(): number {
    return asDouble(this.json['amount']);
  }

  get note(): string {
    return looseText(this.json['note']);
  }

  get jobNumber(): string {
    return looseText(this.json['job_number']);
  }
}

/** What the earnings screen counts for the same days. */
export type StatementEarned = {
  total: number;
  earnings: number;
  tips: number;
  bonuses: number;
  rides: number;
  deliveries: number;
};

/** One page of a statement: its lines, the next page, and the totals of the whole range. */
export class StatementPage {
  constructor(readonly json: JsonMap) {}

  /** The lines that are objects; anything else in the list is skipped. */
  get lines(): StatementLine[] {
    const lines = this.json['lines'];
    if (lines === null || lines === undefined) return [];
    if (!Array.isArray(lines)) throw new TypeError('"lines" is not a list');
    return lines.filter(isJsonMap).map((line) => new StatementLine(line));
  }

  /** Must be a whole number after this page, or none: any other value would page forever or skip lines. */
  get nextPage(): number | null {
    const next = this.json['next_page'];
    if (next === null || next === undefined) return null;
    if (typeof next !== 'number' || !Number.isSafeInteger(next)) throw new TypeError('"next_page" is not an integer');
    return next;
  }

  /** How many lines the whole range holds. */
  get count(): number {
    return Math.max(0, asInt(this.json['count']));
  }

  /** The range's sum of each kind of line, 0 for a kind it has none of. */
  get totals(): Record<StatementType, number> {
    const totals = isJsonMap(this.json['totals']) ? this.json['totals'] : {};
    return Object.fromEntries(STATEMENT_TYPES.map((type) => [type, asDouble(totals[type])])) as Record<
      StatementType,
      number
    >;
  }

  /** How much the balance moved over the range. */
  get net(): number {
    return asDouble(isJsonMap(this.json['totals']) ? this.json['totals']['net'] : undefined);
  }

  get earned(): StatementEarned {
    const earned = isJsonMap(this.json['earned']) ? this.json['earned'] : {};
    return {
      total: asDouble(earned['total']),
      earnings: asDouble(earned['earnings']),
      tips: asDouble(earned['tips']),
      bonuses: asDouble(earned['bonuses']),
      rides: asInt(earned['rides']),
      deliveries: asInt(earned['deliveries']),
    };
  }
}
