import { asDouble, asInt, isJsonMap, Observable, systemClock, type Clock, type KeyValueStore } from 'kandri_kit/core';

import type { OfferEnd, OfferEndReason } from './duty';

export const MISSED_OFFERS_PREF = 'kandri.driver.missed_offers';
export const MISSED_OFFER_DAYS = 7;
/** Enough for a week of a busy zone; past it the oldest go first. */
export const MISSED_OFFER_CAP = 300;

const DAY_MS = 24 * 60 * 60 * 1000;
const REASONS: readonly OfferEndReason[] = ['lapsed', 'declined', 'taken', 'withdrawn'];

/** One offer the driver did not get, as kept on the device. */
export type MissedOffer = {
  readonly id: number;
  readonly kind: string;
  /** Device time of the ending, ms. */
  readonly at: number;
  readonly earning: number;
  readonly pickupKm: number;
  readonly tripKm: number;
  readonly reason: OfferEndReason;
};

function entryOf(value: unknown): MissedOffer | null {
  if (!isJsonMap(value)) return null;
  const reason = value['reason'];
  const at = asDouble(value['at']);
  if (typeof reason !== 'string' || !REASONS.includes(reason as OfferEndReason) || !(at > 0)) return null;
  return {
    id: asInt(value['id']),
    kind: typeof value['kind'] === 'string' ? value['kind'] : 'ride',
    at,
    earning: asDouble(value['earning']),
    pickupKm: asDouble(value['pickup_km']),
    tripKm: asDouble(value['trip_km']),
    reason: reason as OfferEndReason,
  };
}

function jsonOf(entry: MissedOffer) {
  return {
    id: entry.id,
    kind: entry.kind,
    at: entry.at,
    earning: entry.earning,
    pickup_km: entry.pickupKm,
    trip_km: entry.tripKm,
    reason: entry.reason,
  };
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The offers of the last seven days that lapsed, were declined or went to someone else. Kept
 * in the preference store only: nothing of it is ever sent to the service.
 */
export class MissedOfferLog extends Observable {
  private _entries: MissedOffer[] = [];
  private _loading: Promise<void> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock = systemClock,
    private readonly _cap: number = MISSED_OFFER_CAP,
  ) {
    super();
  }

  /** Newest first, none older than seven days. */
  get entries(): readonly MissedOffer[] {
    return this._entries;
  }

  /** Entries of the device's calendar day. */
  todayCount(): number {
    const now = this._clock.now();
    return this._entries.filter((entry) => sameLocalDay(entry.at, now)).length;
  }

  /** Reads the stored log once; an unreadable one starts empty. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  async record(end: OfferEnd): Promise<void> {
    await this.load();
    const offer = end.offer;
    const entry: MissedOffer = {
      id: offer.id,
      kind: offer.kind,
      at: end.at,
      earning: offer.earning,
      pickupKm: offer.pickupKm,
      tripKm: offer.tripKm,
      reason: end.reason,
    };
    this._entries = this._pruned([entry, ...this._entries]);
    this.notify();
    await this._save();
  }

  async clear(): Promise<void> {
    await this.load();
    this._entries = [];
    this.notify();
    await this._save();
  }

  private async _read(): Promise<void> {
    let stored: MissedOffer[] = [];
    try {
      const text = await this._store.getItem(MISSED_OFFERS_PREF);
      const decoded: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(decoded)) {
        stored = decoded.map(entryOf).filter((entry): entry is MissedOffer => entry !== null);
      }
    } catch {
      // A broken entry costs only the log, which starts over.
    }
    // Entries recorded while the store was being read stay in front.
    this._entries = this._pruned([...this._entries, ...stored]);
    this.notify();
  }

  private _pruned(entries: MissedOffer[]): MissedOffer[] {
    const since = this._clock.now() - MISSED_OFFER_DAYS * DAY_MS;
    return entries
      .filter((entry) => entry.at >= since)
      .sort((a, b) => b.at - a.at)
      .slice(0, this._cap);
  }

  /** Writes one after the other, so an older list never lands after a newer one. */
  private _save(): Promise<void> {
    const text = JSON.stringify(this._entries.map(jsonOf));
    this._writes = this._writes.then(async () => {
      try {
        await this._store.setItem(MISSED_OFFERS_PREF, text);
      } catch {
        // A full store keeps the log in memory for this run.
      }
    });
    return this._writes;
  }
}
