// The voice against a real engine over the hand-written fakes, under Jest's fake clock.
import { Observable } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { offerJson, testDuty } from '../test/duty_engine';
import type { FakeAlert, FakeApi } from '../test/duty_fakes';
import { FakeSpeechDevice, FileWords } from '../test/speech_fakes';
import type { Duty } from './duty';
import { HelperPrefs } from './helper_prefs';
import { ONE_RING_MS } from './offer_alert';
import { OfferSpeaker, voiceFor } from './offer_speaker';

// The mock leaves driverServices as null, so loading the code under test never runs the real
// services module.
jest.mock('./services', () => ({ driverServices: null }));

/**
 * Months count from zero in Date.UTC, so the 2 stands for March. A fixed start keeps every
 * deadline and timer the same from run to run.
 */
const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);
const JOB = { number: 'R9', kind: 'ride', status: 'accepted', next_step: 'arrived' };
/**
 * What the fake device logs for one utterance: the chosen voice's language tag, then the whole
 * phrase. Tests compare it exactly, so a change to the wording or to the sample offers must be
 * matched here.
 */
const SAID_7 = 'speak en-US: Ride. 48 rand 50. 1.2 kilometres away. Trip of 5 kilometres.';
const SAID_8 = 'speak en-US: Delivery. 12 rand. 0.4 kilometres away. Trip of 5 kilometres.';

/**
 * The speaker takes its engine from this source: it reads duty once when built and again at each
 * notify.
 */
class Host extends Observable {
  constructor(public duty: Duty | null) {
    super();
  }
  /**
   * The field is cleared before notify because the speaker reads duty inside that call. Notifying
   * first would leave it following the disposed engine.
   */
  end() {
    this.duty?.dispose();
    this.duty = null;
    this.notify();
  }
}

type Harness = {
  api: FakeApi;
  duty: Duty;
  alert: FakeAlert;
  host: Host;
  prefs: HelperPrefs;
  device: FakeSpeechDevice;
  words: FileWords;
  speaker: OfferSpeaker;
  /** The service lists these offers from the next poll on, on duty. */
  offers(...offers: Record<string, unknown>[]): Promise<void>;
};

/**
 * Brings an engine on duty with no offers listed and a speaker already following it, so each test
 * chooses the moment its first offer starts to ring.
 */
async function onDuty(device = new FakeSpeechDevice(), on = true): Promise<Harness> {
  const h = testDuty();
  h.api.on('/driver/poll', { online: true, offers: [] });
  const host = new Host(h.duty);
  const prefs = new HelperPrefs(new MemoryStore());
  // Set before the speaker exists, since its constructor checks at once for a voice and needs the
  // switch to be in its final position.
  await prefs.setFeature('speakOffers', on);
  const words = new FileWords('en');
  const speaker = new OfferSpeaker(host, prefs, words, device);
  await h.duty.start();
  await jest.advanceTimersByTimeAsync(0);
  return {
    api: h.api,
    duty: h.duty,
    alert: h.services.alert,
    host,
    prefs,
    device,
    words,
    speaker,
    // Each call replaces the whole list, so an offer left out counts as withdrawn at this poll.
    // Advancing by zero lets promises already under way settle without moving the clock.
    offers: async (...offers) => {
      h.api.on('/driver/poll', { online: true, offers });
      await h.duty.pollNow();
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

const delivery = () => offerJson(8, { kind: 'delivery', earning: 12, pickup_km: 0.4 });

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('an offer read aloud', () => {
  it('is said once, one ring after it starts ringing, with the ring’s sound held while the voice speaks', async () => {
    const h = await onDuty();
    await h.offers(offerJson(7));
    expect(h.alert.ringing).toBe(true);
    // One millisecond short of the speaker's timer, so even the device's prepare must not have
    // been logged yet.
    await jest.advanceTimersByTimeAsync(ONE_RING_MS - 1);
    expect(h.device.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.device.log).toEqual(['prepare', SAID_7]);
    // Held before the voice was readied: the two are never heard together.
    expect(h.alert.log.slice(-1)).toEqual(['hold']);
    expect(h.alert.holds).toBe(1);

    // Finishing runs the callback given to speak, which releases the hold while the offer goes on
    // ringing.
    h.device.finish();
    expect(h.alert.holds).toBe(0);
    expect(h.alert.ringing).toBe(true);
    // Still waiting, listed again and again: never said twice.
    await h.offers(offerJson(7));
    // The speaker remembers the offer's id for as long as it follows this engine, so further polls
    // and rings start no second turn.
    await jest.advanceTimersByTimeAsync(5 * ONE_RING_MS);
    expect(h.device.said).toEqual([SAID_7]);
  });

  // Most rows change what the engine reports as ringing. The sign-out instead takes the engine
  // away, and the switch makes the speaker treat nothing as ringing; each path ends the same turn.
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    [
      'accepted',
      (h) => {
        h.api.on('/driver/offers/7/accept', JOB);
        return h.duty.accept(h.duty.offer!);
      },
    ],
    ['declined', (h) => h.duty.decline(h.duty.offer!)],
    ['lapsed', () => jest.advanceTimersByTimeAsync(20_000)],
    ['taken by another driver', (h) => h.offers()],
    [
      'halted by an answer that says off duty',
      async (h) => {
        h.api.queue('/driver/poll', { online: false });
        await h.duty.pollNow();
      },
    ],
    ['gone with its engine (a sign-out)', async (h) => h.host.end()],
    ['switched off', (h) => h.prefs.setFeature('speakOffers', false)],
  ])('stops mid-word when the offer is %s, and gives the ring back', async (_, end) => {
    const h = await onDuty();
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(ONE_RING_MS);
    expect(h.device.speaking).toBe(true);
    await end(h);
    await jest.advanceTimersByTimeAsync(0);
    // The device is told to stop only if the voice was speaking, so this entry also shows that the
    // turn was cut off rather than finished.
    expect(h.device.log.slice(-1)).toEqual(['stop']);
    expect(h.device.speaking).toBe(false);
    expect(h.alert.holds).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.device.said).toEqual([SAID_7]);
  });

  it('says nothing of an offer that ends within its first ring', async () => {
    const h = await onDuty();
    await h.offers(offerJson(7));
    // Half a ring leaves the timer pending. Declining clears it, so neither the device nor the
    // ring's hold is touched.
    await jest.advanceTimersByTimeAsync(ONE_RING_MS / 2);
    await h.duty.decline(h.duty.offer!);
    await jest.advanceTimersByTimeAsync(10 * ONE_RING_MS);
    expect(h.device.log).toEqual([]);
    expect(h.alert.log).not.toContain('hold');
  });

  it('says only the offer in front: one that queues behind is said once it is in front, if still waiting', async () => {
    const h = await onDuty();
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(ONE_RING_MS);
    // Offer 7 keeps its place in the queue because it was there first, so 8 waits behind it and
    // the turn under way goes on undisturbed.
    await h.offers(offerJson(7), delivery());
    h.device.finish();
    await jest.advanceTimersByTimeAsync(5 * ONE_RING_MS);
    expect(h.device.said).toEqual([SAID_7]);

    // With 7 dropped, 8 moves to the front and gets a turn of its own, including the wait of one
    // full ring before it is spoken.
    await h.duty.decline(h.duty.offer!);
    expect(h.duty.ringingOffer?.id).toBe(8);
    await jest.advanceTimersByTimeAsync(ONE_RING_MS);
    expect(h.device.said).toEqual([SAID_7, SAID_8]);
  });

  it('never says an offer that stopped waiting while it queued behind another', async () => {
    const h = await onDuty();
    await h.offers(offerJson(7));
    await h.offers(offerJson(7), delivery());
    await jest.advanceTimersByTimeAsync(ONE_RING_MS);
    // This poll no longer lists 8, so it leaves the queue before it ever came to the front, and
    // declining 7 leaves nothing to ring.
    await h.offers(offerJson(7));
    h.device.finish();
    await h.duty.decline(h.duty.offer!);
    await jest.advanceTimersByTimeAsync(10 * ONE_RING_MS);
    expect(h.device.said).toEqual([SAID_7]);
  });

  // The phone's state is asked for before the hold is taken, so a refused turn leaves the alert's
  // log without one. The offer has still used up its turn and is not tried again.
  it.each([
    ['during a call', { inCall: true, silenced: false }],
    ['on a silenced phone', { inCall: false, silenced: true }],
  ])('says nothing %s, and leaves the ring alone', async (_, phone) => {
    const device = new FakeSpeechDevice();
    device.phone = phone;
    const h = await onDuty(device);
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(5 * ONE_RING_MS);
    expect(device.log).toEqual([]);
    expect(h.alert.log).not.toContain('hold');
    expect(h.alert.ringing).toBe(true);
  });

  it('says nothing while switched off, as it starts', async () => {
    const h = await onDuty(new FakeSpeechDevice(), false);
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(5 * ONE_RING_MS);
    expect(h.device.log).toEqual([]);
  });

  it('speaks in the language the driver reads, with its own voice', async () => {
    const device = new FakeSpeechDevice();
    device.installed = [
      { id: 'en', language: 'en-US' },
      { id: 'fr', language: 'fr-FR' },
    ];
    const h = await onDuty(device);
    // The locale is read again when the turn comes to speak, so a language changed after the start
    // decides both the voice and the phrase.
    h.words.use('fr');
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(ONE_RING_MS);
    expect(device.said).toEqual(['speak fr-FR: Course. 48 rands 50. À 1,2 kilomètres. Trajet de 5 kilomètres.']);
  });
});

describe('a language without a voice', () => {
  it('gives no speech and says so, until a voice for it arrives', async () => {
    const device = new FakeSpeechDevice();
    device.installed = [{ id: 'fr', language: 'fr-FR' }];
    const h = await onDuty(device);
    expect(h.speaker.voiceMissing).toBe(true);
    await h.offers(offerJson(7));
    await jest.advanceTimersByTimeAsync(5 * ONE_RING_MS);
    expect(device.log).toEqual([]);
    expect(h.alert.log).not.toContain('hold');

    // Any English voice will do when the preferred region is absent, so en-GB clears the warning.
    // The offer already passed by is not spoken afterwards.
    device.voicesArrive([{ id: 'en', language: 'en-GB' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.speaker.voiceMissing).toBe(false);
  });

  it('is no news while the helper is off', async () => {
    const device = new FakeSpeechDevice();
    device.installed = [];
    const h = await onDuty(device, false);
    // While switched off the check answers false without looking at the voices; switching on
    // triggers a new check, which finds the empty list.
    expect(h.speaker.voiceMissing).toBe(false);
    await h.prefs.setFeature('speakOffers', true);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.speaker.voiceMissing).toBe(true);
  });

  // The preferred region wins even when listed second, as pt-BR does here. Underscores and hyphens
  // compare alike but the tag comes back as the device wrote it, and with no voice of the same
  // base language the answer is null.
  it.each<[string, string[], string | null]>([
    ['pt', ['pt-PT', 'pt-BR'], 'pt-BR'],
    ['es', ['es-ES', 'es-MX'], 'es-ES'],
    ['ar', ['ar_EG'], 'ar_EG'],
    ['ur', ['hi-IN', 'en-US'], null],
  ])('for %s among %j takes %s', (language, tags, taken) => {
    const voices = tags.map((tag) => ({ id: tag, language: tag }));
    expect(voiceFor(language, voices)?.language ?? null).toBe(taken);
  });
});
