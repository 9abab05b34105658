import { asDouble, asInt, isJsonMap, type JsonMap } from 'kandri_kit/core';

import { Job } from './job';
import { Offer } from './offer';

/** One answer of the poll or the online switch; `receivedAt` is the device's clock at arrival. */
export class PollState {
  constructor(
    readonly json: JsonMap,
    readonly receivedAt: number,
  ) {}

  get online(): boolean {
    return this.json['online'] === true;
  }

  /** The service took the driver offline because they had not polled for a while. */
  get absent(): boolean {
    return this.json['offline_reason'] === 'absent';
  }

  /** A present "offers" that is not a list is a malformed answer: reading it fails. */
  get offers(): Offer[] {
    const value = this.json['offers'];
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError('"offers" is not a list');
    return value.filter(isJsonMap).map((offer) => new Offer(offer, this.receivedAt));
  }

  get job(): Job | null {
    const value = this.json['job'];
    return isJsonMap(value) ? new Job(value) : null;
  }

  get unreadMessages(): number {
    return asInt(this.json['unread_messages']);
  }

  get unreadInbox(): number {
    return asInt(this.json['unread_inbox']);
  }

  get cashBlocked(): boolean {
    return this.json['cash_blocked'] === true;
  }

  get cashInHand(): number {
    return asDouble(this.json['cash_in_hand']);
  }
}
