/*
 * Follows a lost offer from the duty engine to the log on the device. The first group runs a real
 * Duty on a fake API, fake services and a fake clock, and collects what `offerEnds` emits as
 * polls, answers and deadlines go by. The second feeds hand-made endings to MissedOfferLog over an
 * in-memory store and checks order, age limit, cap, day count and recovery from bad data. The two
 * halves meet only in the OfferEnd type, so a change to its shape or reasons touches both.
 */
import { type KeyValueStore } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { FakeApi, FakeLifecycle, FakeServices, offline, refused } from '../test/duty_fakes';
import { Duty, type OfferEnd } from './duty';
import { MISSED_OFFERS_PREF, MissedOfferLog } from './missed_offer_log';
import { Offer } from '../models/offer';

// The module is replaced by a null export, so nothing loaded here reaches real device services;
// the engine gets FakeServices through its constructor.
jest.mock('./services', () => ({ driverServices: null }));

/**
 * Built from local date parts, so it is nine in the morning in whatever time zone the tests run.
 * The calendar-day test relies on that.
 */
const T0 = new Date(2025, 2, 3, 9, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
const offerJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'ride',
  earning: 40,
  pickup_km: 1.5,
  trip_km: 6,
  seconds_left: 20,
  ...extra,
});

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/** An engine on duty whose first poll lists `offers`, and the log fed by its offer endings. */
async function onDutyWith(offers: unknown[]) {
  const api = new FakeApi().on('/driver/poll', { online: true, offers }).on('/driver/earnings', { total: 0 });
  const services = new FakeServices();
  services.current = { lat: 52.5, lng: 13.4 };
  const duty = new Duty({
    api,
    services,
    lifecycle: new FakeLifecycle(),
    reloadSession: async () => {},
    notice: () => ({ title: '', text: '', channelName: '' }),
    offerSeconds: 20,
    clock: { now: () => Date.now() },
  });
  const ends: OfferEnd[] = [];
  duty.offerEnds.on((end) => ends.push(end));
  await duty.start();
  // Lets pending promises and zero-delay timers run without moving the clock, so an ending can
  // still be compared with T0 exactly.
  await jest.advanceTimersByTimeAsync(0);
  return { api, duty, ends };
}

describe('offer endings of the engine', () => {
  it('reports a decline once, however often it is pressed', async () => {
    const h = await onDutyWith([offerJson(5)]);
    h.api.on('/driver/offers/5/decline', {});
    const shown = h.duty.offer!;
    await h.duty.decline(shown);
    await h.duty.decline(shown);
    expect(h.ends.map((e) => [e.offer.id, e.reason, e.at])).toEqual([[5, 'declined', T0]]);
  });

  it('reports an offer that lapses at its deadline', async () => {
    const h = await onDutyWith([offerJson(5, { seconds_left: 8 })]);
    // A poll before the deadline gets the offer again with 8 seconds left, yet the lapse is
    // expected 8000 ms after the start: a repeated listing must not push the deadline out.
    h.api.on('/driver/poll', { online: true, offers: [offerJson(5, { seconds_left: 8 })] });
    await jest.advanceTimersByTimeAsync(7999);
    expect(h.ends).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.ends.map((e) => [e.offer.id, e.reason])).toEqual([[5, 'lapsed']]);
  });

  it('reports an offer someone else took, as the acceptance or the next answer tells', async () => {
    const h = await onDutyWith([offerJson(5), offerJson(6)]);
    // The refusal is scripted for offer 6, the second one listed, because that is the offer the
    // engine has on show. The 409 ends it as 'taken' at once, while offer 5 ends only when a later
    // poll no longer lists it.
    h.api.on('/driver/offers/6/accept', refused(409));
    await expect(h.duty.accept(h.duty.offer!)).rejects.toMatchObject({ status: 409 });
    // Offer 5 leaves the service's list without the driver answering.
    h.api.on('/driver/poll', { online: true, offers: [] });
    await jest.advanceTimersByTimeAsync(4000);
    expect(h.ends.map((e) => [e.offer.id, e.reason])).toEqual([
      [6, 'taken'],
      [5, 'withdrawn'],
    ]);
  });

  it('reports nothing for an accepted offer, nor for one kept after a failed connection', async () => {
    const h = await onDutyWith([offerJson(5)]);
    h.api.queue('/driver/offers/5/accept', offline());
    // Status 0 says nothing about who has the offer, so it stays on show and the second accept
    // below can still win it.
    await expect(h.duty.accept(h.duty.offer!)).rejects.toMatchObject({ status: 0 });
    const job = { number: 'R 1', kind: 'ride', status: 'accepted', next_step: 'arrived' };
    h.api.on('/driver/offers/5/accept', job).on('/driver/poll', { online: true, job });
    await h.duty.accept(h.duty.offer!);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.duty.job?.number).toBe('R 1');
    expect(h.ends).toEqual([]);
  });
});

const end = (id: number, at: number, reason: OfferEnd['reason'] = 'lapsed'): OfferEnd => ({
  offer: new Offer(offerJson(id, { kind: 'delivery' }), at),
  reason,
  at,
});

describe('missed-offer log', () => {
  it('keeps what the driver needs of each ending, newest first, and stores it', async () => {
    const store = new MemoryStore();
    const log = new MissedOfferLog(store);
    await log.record(end(1, T0 - 1000, 'declined'));
    await log.record(end(2, T0, 'taken'));
    expect(log.entries).toEqual([
      { id: 2, kind: 'delivery', at: T0, earning: 40, pickupKm: 1.5, tripKm: 6, reason: 'taken' },
      { id: 1, kind: 'delivery', at: T0 - 1000, earning: 40, pickupKm: 1.5, tripKm: 6, reason: 'declined' },
    ]);
    // A second log on the same store stands for the next app start; equal entries show that the
    // stored field names are read back as written.
    const again = new MissedOfferLog(store);
    await again.load();
    expect(again.entries).toEqual(log.entries);
  });

  it('forgets entries older than 7 days, on reading and on recording', async () => {
    const store = new MemoryStore();
    // The ids are the array positions: 0 is exactly 7 days old and stays, 1 is a millisecond older
    // and goes.
    const stored = [T0 - 7 * DAY, T0 - 7 * DAY - 1].map((at, id) => ({ id, at, reason: 'lapsed' }));
    await store.setItem(MISSED_OFFERS_PREF, JSON.stringify(stored));
    const log = new MissedOfferLog(store);
    await log.load();
    expect(log.entries.map((e) => e.id)).toEqual([0]);
    // One millisecond later entry 0 is over the limit too, so recording drops it from memory and
    // from the stored list.
    jest.setSystemTime(T0 + 1);
    await log.record(end(9, T0 + 1));
    expect(log.entries.map((e) => e.id)).toEqual([9]);
    expect(JSON.parse((await store.getItem(MISSED_OFFERS_PREF)) ?? '[]')).toHaveLength(1);
  });

  it('holds at most its cap, dropping the oldest', async () => {
    const log = new MissedOfferLog(new MemoryStore(), undefined, 3);
    for (let id = 1; id <= 5; id += 1) await log.record(end(id, T0 - (5 - id) * 1000));
    expect(log.entries.map((e) => e.id)).toEqual([5, 4, 3]);
  });

  it('counts today by the device calendar, not the last 24 hours', async () => {
    const log = new MissedOfferLog(new MemoryStore());
    const midnight = new Date(2025, 2, 3).getTime();
    // This ending is only nine hours before T0, so a 24-hour window would count it and give 3.
    await log.record(end(1, midnight - 1));
    await log.record(end(2, midnight));
    await log.record(end(3, T0));
    expect(log.todayCount()).toBe(2);
  });

  // Each text fails at a different stage: JSON.parse throws, the parsed value is no array, or
  // every entry is turned down on its own.
  it.each([
    ['text that is no JSON', '{oops'],
    ['a JSON value that is no list', '{"id": 1}'],
    ['entries without a known reason or time', JSON.stringify([{ id: 1, at: T0, reason: 'eaten' }, { id: 2 }])],
  ])('starts empty from %s', async (_name, text) => {
    const store = new MemoryStore();
    await store.setItem(MISSED_OFFERS_PREF, text);
    const log = new MissedOfferLog(store);
    await log.load();
    expect(log.entries).toEqual([]);
  });

  it('keeps an entry recorded while the store is still being read, and survives a store that fails', async () => {
    let release: (text: string | null) => void = () => {};
    const slow: KeyValueStore = {
      // The read hangs until the test calls `release`, which gets its real value when `load` asks
      // the store.
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => {},
    };
    const log = new MissedOfferLog(slow);
    const loading = log.load();
    // `record` waits for the read `load` has begun, so its entry joins the stored one instead of
    // being overwritten. The write then fails, and both entries must still be there in memory.
    const recording = log.record(end(2, T0));
    release(JSON.stringify([{ id: 1, at: T0 - 1000, reason: 'declined' }]));
    await loading;
    await expect(recording).resolves.toBeUndefined();
    expect(log.entries.map((e) => e.id)).toEqual([2, 1]);
  });
});
