// A wake-up push as the background notification task hands it over. The app's timers are frozen
// (never advanced after start-up) and its lifecycle paused, as on a locked phone.
import { OfferPushes, pushedOffer } from './offer_pushes';
import { offerJson, testDuty } from '../test/duty_engine';
import { FakeLifecycle } from '../test/duty_fakes';
import { FakeNoticeCenter, noticeWords, offerPush } from '../test/notice_fakes';
import { Duty } from './duty';

jest.mock('./services', () => ({ driverServices: null }));

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 9) }));
afterEach(() => jest.useRealTimers());

describe('pushedOffer', () => {
  // Both platforms' shapes must give the id, and everything else null, so that a button press is
  // not taken for a new offer.
  it.each<[string, unknown, number | null]>([
    ['Android, the data as a JSON string', offerPush(7), 7],
    ['iOS, the data also as "body"', { notification: null, data: { body: { type: 'offer', offer_id: 8 } } }, 8],
    ['another kind of push', { data: { dataString: '{"type":"absent"}' } }, null],
    ['a broken data string', { data: { dataString: '{"type":' } }, null],
    ['no offer id', { data: { dataString: '{"type":"offer"}' } }, null],
    [
      'an answer from a notice button (Android runs the task for those too)',
      { actionIdentifier: 'accept', notification: {}, data: { dataString: '{"type":"offer","offer_id":7}' } },
      null,
    ],
  ])('reads %s', (_, payload, expected) => {
    expect(pushedOffer(payload)).toBe(expected);
  });
});

describe('a wake-up push', () => {
  async function pausedOnDuty() {
    const lifecycle = new FakeLifecycle();
    const h = testDuty();
    // A second engine over the same fake API and services, built here so that the test holds the
    // lifecycle and can pause it.
    const duty = new Duty({
      api: h.api,
      services: h.services,
      lifecycle,
      reloadSession: async () => {},
      notice: () => ({ title: 'Online', text: '', channelName: 'Duty' }),
      offerSeconds: 20,
    });
    h.api.on('/driver/poll', { online: true, offers: [] });
    await duty.start();
    await jest.advanceTimersByTimeAsync(0);
    // Paused only after the start-up poll has been answered, so the engine is on duty first.
    lifecycle.emit('paused');
    const center = new FakeNoticeCenter();
    const pushes = new OfferPushes(center);
    pushes.follow({ duty, subscribe: () => () => {} });
    // `duty` comes after the spread and so replaces the engine `testDuty` made. `polls` is a
    // function because the count must be read afresh each time.
    return { ...h, duty, center, pushes, polls: () => h.api.callsOf('/driver/poll').length };
  }

  it('leads to one poll, and the task ends once it is answered', async () => {
    const h = await pausedOnDuty();
    // Start-up has polled already, so the tests count from here instead of from zero.
    const before = h.polls();
    await settle();
    // Frozen timers: nothing polls on its own.
    expect(h.polls()).toBe(before);
    h.api.queue('/driver/poll', { online: true, offers: [offerJson(7)] });
    // Resolves only with the poll's answer taken in, so the offer can be read straight after, with
    // no timer advanced.
    await expect(h.pushes.handle(offerPush(7))).resolves.toBe(true);
    expect(h.polls()).toBe(before + 1);
    expect(h.duty.offer?.id).toBe(7);
  });

  it('never sends a second poll while one is in flight', async () => {
    const h = await pausedOnDuty();
    const before = h.polls();
    // Holds the answer back, so the second push arrives while the first one's poll is still out.
    const answer = h.api.hold('/driver/poll');
    const first = h.pushes.handle(offerPush(7));
    const second = h.pushes.handle(offerPush(8));
    await settle();
    expect(h.polls()).toBe(before + 1);
    answer.resolve({ online: true, offers: [offerJson(7), offerJson(8)] });
    await Promise.all([first, second]);
    // The second push asked while the first poll was out: one more poll follows it, not two.
    await settle();
    // The held poll and one follow-up make two, although two pushes were handled.
    expect(h.polls()).toBe(before + 2);
  });

  it('without an engine (a headless start) rings a notice on the offers channel at once', async () => {
    const center = new FakeNoticeCenter();
    // No `follow` call, so there is no engine to poll; the push has only the words given below to
    // make a notice from.
    const pushes = new OfferPushes(center);
    pushes.wordsFrom(async () => noticeWords);
    await expect(pushes.handle(offerPush(7))).resolves.toBe(true);
    // No `OfferNotices` runs here to make the channel, so handling the push has to prepare it
    // itself.
    expect(center.prepared).toHaveLength(1);
    // The poll's details are unknown, so the notice offers no Accept or Decline and can only open
    // the app.
    expect(center.tray.get(7)).toEqual({
      offerId: 7,
      title: 'offer.notice_title',
      body: 'offer.notice_open',
      answers: false,
    });
  });

  it('ignores what is not a wake-up push', async () => {
    const center = new FakeNoticeCenter();
    const pushes = new OfferPushes(center);
    pushes.wordsFrom(async () => noticeWords);
    // False is what the background task reports as no new data, and the empty log shows that the
    // centre was not asked to show anything.
    await expect(pushes.handle({ actionIdentifier: 'decline', notification: {} })).resolves.toBe(false);
    expect(center.log).toEqual([]);
  });
});
