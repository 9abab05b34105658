import { Dates, asDouble, asInt, objectList, optInt, optText, type JsonMap } from 'kandri_kit/core';

/** The wallet answer with its page of ledger lines. */
export class WalletSummary {
  constructor(readonly json: JsonMap) {}

  /** Negative when the driver owes the service. */
  get balance(): number {
    return asDouble(this.json['balance']);
  }

  /**
   * A debt gives 0, not a negative amount: a balance of -12.5 reads as 0, one of 30 as 30.
   */
  get withdrawable(): number {
    return Math.max(this.balance, 0);
  }

  get cashInHand(): number {
    return asDouble(this.json['cash_in_hand']);
  }

  /** 0 or less means there is no limit. */
  get cashLimit(): number {
    return asDouble(this.json['cash_limit']);
  }

  get hasCashLimit(): boolean {
    return this.cashLimit > 0;
  }

  /** Reaching the limit exactly already blocks. */
  get cashBlocked(): boolean {
    return this.hasCashLimit && this.cashInHand >= this.cashLimit;
  }

  get cashShare(): number {
    // Without a limit there is nothing to divide by: 0 / 0 would give NaN, which the clamp below
    // lets through.
    if (!this.hasCashLimit) return 0;
    // With a limit of 200, 150 in hand gives 0.75. 250 in hand stays at 1 and a negative amount at
    // 0.
    return Math.min(Math.max(this.cashInHand / this.cashLimit, 0), 1);
  }

  /** Nine tenths of the limit held: the driver should hand cash in before the limit blocks them. */
  get cashNearLimit(): boolean {
    return this.cashShare >= 0.9;
  }

  get pendingPayouts(): number {
    return asDouble(this.json['pending_payouts']);
  }

  /**
   * Builds new entries on each read, so two reads never return the same objects; keep the list if
   * identity matters.
   */
  get transactions(): WalletEntry[] {
    return objectList(this.json, 'transactions').map((entry) => new WalletEntry(entry));
  }

  get nextPage(): number | null {
    return optInt(this.json['next_page']);
  }
}

/** One ledger line; `amount` is signed (a credit is positive). */
export class WalletEntry {
  constructor(readonly json: JsonMap) {}

  get type(): string {
    return optText(this.json, 'type') ?? '';
  }

  get label(): string {
    return optText(this.json, 'label') ?? '';
  }

  get amount(): number {
    return asDouble(this.json['amount']);
  }

  get balanceAfter(): number {
    return asDouble(this.json['balance_after']);
  }

  get note(): string | null {
    return optText(this.json, 'note');
  }

  get at(): Date | null {
    return Dates.parse(this.json['created_at']);
  }
}

/** One withdrawal request. */
export class Payout {
  constructor(readonly json: JsonMap) {}

  get status(): string {
    return optText(this.json, 'status') ?? 'pending';
  }

  get method(): string {
    return optText(this.json, 'method') ?? '';
  }

  get note(): string | null {
    // A note of blanks trims to an empty text and then reads as null, so a caller needs to test
    // for null alone.
    const note = optText(this.json, 'note')?.trim();
    return note ? note : null;
  }

  get amount(): number {
    return asDouble(this.json['amount']);
  }

  get at(): Date | null {
    return Dates.parse(this.json['created_at']);
  }
}

/** The earnings of one period. */
export class Earnings {
  constructor(readonly json: JsonMap) {}

  get total(): number {
    return asDouble(this.json['total']);
  }

  get earnings(): number {
    return asDouble(this.json['earnings']);
  }

  get tips(): number {
    return asDouble(this.json['tips']);
  }

  get rides(): number {
    return asInt(this.json['rides']);
  }

  get deliveries(): number {
    return asInt(this.json['deliveries']);
  }

  get trips(): number {
    return this.rides + this.deliveries;
  }

  /**
   * Both parts must be zero: a total of 0 with 2 trips is not empty, and neither is a total of 4
   * without trips.
   */
  get isEmpty(): boolean {
    return this.total === 0 && this.trips === 0;
  }

  get days(): EarningDay[] {
    return objectList(this.json, 'days').map((day) => new EarningDay(day));
  }
}

export class EarningDay {
  constructor(readonly json: JsonMap) {}

  get date(): Date | null {
    return Dates.parse(this.json['date']);
  }

  get amount(): number {
    return asDouble(this.json['amount']);
  }
}
