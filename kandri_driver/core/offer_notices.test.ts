// The offer alert outside the app, against a real engine over the hand-written fakes. The app in
// the background is modelled as a paused phone is: the lifecycle paused and JavaScript timers
// frozen (never advanced), so only a push's poll moves anything.
import type { Duty } from './duty';
import { OfferNotices } from './offer_notices';
import { OfferPushes } from './offer_pushes';
import { offerJson, testDuty } from '../test/duty_engine';
import type { FakeApi } from '../test/duty_fakes';
import { FakeNoticeCenter, noticeWords, offerPush } from '../test/notice_fakes';

// Jest runs this before the imports, so loading the engine never evaluates the real services
// module.
jest.mock('./services', () => ({ driverServices: null }));

const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);
const JOB = { number: 'R9', kind: 'ride', status: 'accepted', next_step: 'arrived' };

/**
 * Runs the timers already due and the promise callbacks behind them without moving the clock on
 * from T0.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/** Lets pending answers land without firing a single timer. */
async function settle(): Promise<void> {
  // A notice passes through several awaits (prepare, then show), so a single turn of the promise
  // queue would look at the tray too early.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

type Harness = {
  api: FakeApi;
  duty: Duty;
  center: FakeNoticeCenter;
  pushes: OfferPushes;
  notices: OfferNotices;
  /** A wake-up push, handled to its end. */
  push(offerId: number): Promise<void>;
};

/** An engine on duty with no offer yet, the app in the background, notices following it. */
async function inBackground(center = new FakeNoticeCenter()): Promise<Harness> {
  // The notices are built before the engine starts, so they hear its first poll. The source's
  // subscribe does nothing because the engine never changes here, and the pushes follow the same
  // engine.
  const h = testDuty();
  h.api.on('/driver/poll', { online: true, offers: [] });
  const engines = { duty: h.duty, subscribe: () => () => {} };
  const notices = new OfferNotices(engines, center, noticeWords);
  await h.duty.start();
  await flush();
  const pushes = new OfferPushes(center);
  pushes.follow(engines);
  return {
    api: h.api,
    duty: h.duty,
    center,
    pushes,
    notices,
    push: async (offerId) => {
      // `_sync` starts a notice without awaiting it, so the end of `handle` does not mean the tray
      // is up to date; `settle` lets prepare and show finish.
      await pushes.handle(offerPush(offerId));
      await settle();
    },
  };
}

/** The next poll lists these offers. */
function nextPollLists(h: Harness, ...offers: Record<string, unknown>[]) {
  // With no offers given the list is empty, which is how a test makes a waiting offer vanish.
  h.api.queue('/driver/poll', { online: true, offers });
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('an offer that arrives while the app is in the background', () => {
  it('raises one notice with its answers, in the driver\u2019s words', async () => {
    const h = await inBackground();
    nextPollLists(h, offerJson(7), offerJson(8, { kind: 'delivery', earning: 12, pickup_km: 0.4 }));
    await h.push(7);
    // The push names only offer 7, yet both are raised: the notices come from the poll's list.
    // Their order is that of the engine's `liveOffers`, which `_sync` walks.
    expect([...h.center.tray.values()]).toEqual([
      { offerId: 8, title: 'offer.new_delivery', body: 'offer.notice_body R12.00 | 0.4 km', answers: true },
      { offerId: 7, title: 'offer.new_ride', body: 'offer.notice_body R48.50 | 1.2 km', answers: true },
    ]);
    // The same offers in the next answers raise nothing more.
    nextPollLists(h, offerJson(7), offerJson(8));
    // Both ids are in `_seen` by now, so `_sync` skips them, even the one this push names.
    await h.push(8);
    expect(h.center.log.filter((entry) => entry.startsWith('show'))).toHaveLength(2);
    // Each notice prepares the channel again before it is shown, so the last entry holds the
    // labels of the latest one.
    expect(h.center.prepared.at(-1)).toEqual({
      channel: 'offer.channel',
      accept: 'offer.accept',
      decline: 'offer.decline',
    });
  });

  // Each row ends offer 7 in its own way, and the tray must come out the same for all of them.
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    [
      'accepted',
      (h) => {
        h.api.on('/driver/offers/7/accept', JOB);
        return h.duty.accept(h.duty.offer!);
      },
    ],
    [
      'declined',
      (h) => {
        h.api.on('/driver/offers/7/decline', {});
        return h.duty.decline(h.duty.offer!);
      },
    ],
    [
      // The expiry timer is frozen with the app; the clock is not, and the next poll tells.
      'lapsed, timers frozen',
      (h) => {
        // Moving the system time fires no timer. The poll still lists offer 7, so only the 21
        // seconds gone by can end it; the push for 9 merely brings that poll about.
        jest.setSystemTime(Date.now() + 21_000);
        nextPollLists(h, offerJson(7));
        return h.push(9);
      },
    ],
    [
      'taken by another driver (gone from the poll)',
      (h) => {
        nextPollLists(h);
        return h.push(9);
      },
    ],
    [
      'taken when accepting (409)',
      (h) => {
        // The real exception class is needed for the engine to recognise the refusal, and the
        // catch lets the row go on to check the tray.
        h.api.on('/driver/offers/7/accept', new (jest.requireActual('kandri_kit/core').ApiException)('Taken', 409));
        return h.duty.accept(h.duty.offer!).catch(() => null);
      },
    ],
  ])('is removed when the offer is %s', async (_, end) => {
    const h = await inBackground();
    nextPollLists(h, offerJson(7));
    await h.push(7);
    expect([...h.center.tray.keys()]).toEqual([7]);
    await end(h);
    await settle();
    expect(h.center.tray.size).toBe(0);
    // One removal only: `_sync` forgets the id before it calls `remove`, so later changes of the
    // engine do not repeat it.
    expect(h.center.log).toEqual(['show 7', 'remove 7']);
  });

  it('leaves the others in the tray when one of several ends', async () => {
    const h = await inBackground();
    nextPollLists(h, offerJson(7), offerJson(8));
    await h.push(7);
    h.api.on('/driver/offers/8/decline', {});
    // The engine's current offer is 8 here, as the path above shows; 7 is still live, so `_sync`
    // leaves its notice alone.
    await h.duty.decline(h.duty.offer!);
    expect([...h.center.tray.keys()]).toEqual([7]);
  });
});

describe('in the foreground', () => {
  it('raises no notice and leaves the ringing to the in-app alert', async () => {
    const h = await inBackground();
    // Set before the poll, because `_sync` asks `isActive` at the moment an offer first appears.
    h.center.active = true;
    nextPollLists(h, offerJson(7));
    h.duty.pollNow();
    await flush();
    expect(h.duty.offer?.id).toBe(7);
    expect(h.center.log).toEqual([]);
    // Seen in front: leaving the app later does not raise it either.
    h.center.active = false;
    // The id went into `_seen` although no notice was raised, so the same offer is not new when
    // the app is away.
    nextPollLists(h, offerJson(7));
    await h.push(7);
    expect(h.center.log).toEqual([]);
  });
});

describe('the notice\u2019s answers', () => {
  it.each<[string, 'accept' | 'decline', string]>([
    ['Accept accepts', 'accept', '/driver/offers/7/accept'],
    ['Decline declines', 'decline', '/driver/offers/7/decline'],
  ])('%s through the engine, and the notice goes', async (_, action, path) => {
    const h = await inBackground();
    h.api.on(path, action === 'accept' ? JOB : {});
    nextPollLists(h, offerJson(7));
    await h.push(7);
    // The offer is already live, so the answer goes to the engine at once instead of waiting as
    // pending.
    h.center.answer({ offerId: 7, action });
    await flush();
    expect(h.api.callsOf(path)).toHaveLength(1);
    expect(h.duty.job?.number ?? null).toBe(action === 'accept' ? 'R9' : null);
    expect(h.duty.offer).toBeNull();
    expect(h.center.tray.size).toBe(0);
  });

  it('sends nothing for an offer that has already ended, and takes its notice away', async () => {
    const h = await inBackground(new FakeNoticeCenter([7]));
    // The engine is ready and lists no offer 7, so the answer is dropped rather than kept for a
    // later poll.
    h.center.answer({ offerId: 7, action: 'accept' });
    await flush();
    expect(h.api.callsOf('/driver/offers/7/accept')).toHaveLength(0);
    expect(h.center.tray.size).toBe(0);
  });

  it('keeps an Accept that started the app until the start-up poll brings its offer', async () => {
    const center = new FakeNoticeCenter([7]);
    const h = testDuty();
    h.api.on('/driver/poll', { online: true, offers: [offerJson(7)] }).on('/driver/offers/7/accept', JOB);
    // Built before the engine starts: it is not ready yet, so the answer below stays in
    // `_pending`.
    new OfferNotices({ duty: h.duty, subscribe: () => () => {} }, center, noticeWords);
    center.answer({ offerId: 7, action: 'accept' });
    await flush();
    expect(h.api.callsOf('/driver/offers/7/accept')).toHaveLength(0);
    await h.duty.start();
    await flush();
    // The poll's `_sync` finds offer 7 and sends the kept answer. `_pending` is cleared before the
    // call, so further syncs cannot accept twice.
    expect(h.api.callsOf('/driver/offers/7/accept')).toHaveLength(1);
    expect(h.duty.job?.number).toBe('R9');
  });
});

describe('notices an earlier run left in the tray', () => {
  it('go once the start-up poll shows their offers no longer wait, and stay while they do', async () => {
    const center = new FakeNoticeCenter([3, 4]);
    const h = testDuty();
    h.api.on('/driver/poll', { online: true, offers: [offerJson(4)] });
    const poll = h.api.hold('/driver/poll');
    new OfferNotices({ duty: h.duty, subscribe: () => () => {} }, center, noticeWords);
    // Awaited only after the held poll is released, so that the tray can be looked at in between.
    const started = h.duty.start();
    await flush();
    // Before the answer nothing is known to have ended.
    expect([...center.tray.keys()]).toEqual([3, 4]);
    poll.resolve({ online: true, offers: [offerJson(4)] });
    await started;
    await flush();
    expect([...center.tray.keys()]).toEqual([4]);
    // Offer 4 arrived in this run with the app away: its notice now carries its details.
    expect(center.tray.get(4)?.answers).toBe(true);
  });
});
