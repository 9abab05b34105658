/*
 * Swaps the page's speech synthesis for a recorder, then checks what the app asks it to say about
 * an offer. The recorder goes in before sign-in, because an init script only affects pages loaded
 * after it is added. The journeys differ in the voices they list: one that fits the language, one
 * that doesn't, and no speech support at all. Where an offer is made, the helper is switched on
 * and the driver goes online first, and the record is then read back from the page.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signInDemo } from '../harness/demo.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { goOnline, makeOffer, setHelper, type OfferJson } from './beyond.ts';

type Spoken = { text: string; lang: string };
/**
 * `cancels` counts every call to cancel, even when nothing is being spoken, so only a rise between
 * two readings means something.
 */
type Speech = { spoken: Spoken[]; cancels: number };

/**
 * The page's Web Speech replaced by a recorder: what the app says and how often it is silenced,
 * with the voices given (none lists as a browser without voices for the language). Plain script
 * text: the page gets it as written. A recorded text goes on "speaking" until it is cancelled.
 */
async function recordSpeech(app: AppPage, voices: string[] | null): Promise<void> {
  // The script runs again on every page load, so a reload would start with an empty record.
  // `JSON.stringify` writes the voices in as a literal, and null arrives as null and takes the
  // early return.
  await app.page.addInitScript(`
    (() => {
      const voices = ${JSON.stringify(voices)};
      if (voices === null) {
        // Chromium keeps its speech on the window's prototype: shadowed, not deleted.
        Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
        Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: undefined, configurable: true });
        return;
      }
      const speech = { spoken: [], cancels: 0 };
      let current = null;
      window.__speech = speech;
      window.SpeechSynthesisUtterance = class {
        constructor(text) { this.text = text; this.lang = ''; this.voice = null; this.onend = null; this.onerror = null; }
      };
      const listed = voices.map((lang) => ({ voiceURI: 'test-' + lang, name: lang, lang, localService: true, default: false }));
      const synth = new EventTarget();
      synth.getVoices = () => listed;
      synth.speak = (utterance) => { speech.spoken.push({ text: utterance.text, lang: utterance.lang }); current = utterance; };
      synth.cancel = () => { speech.cancels += 1; const u = current; current = null; if (u && u.onend) u.onend(); };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    })();
  `);
}

/**
 * Returns a serialised snapshot: a reading taken earlier doesn't change as the page goes on
 * speaking.
 */
const speech = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __speech: Speech }).__speech);

/** What the app must say of an offer in English: the service's rand, kilometres. */
function englishWords(offer: OfferJson & { earning: number; pickup_km: number; trip_km: number }): string {
  // Rounding to whole cents first absorbs floating point error: 19.99 * 100 falls just under 1999.
  // So 85.5 reads "85 rand 50", and 85 reads "85 rand".
  const cents = Math.round(offer.earning * 100);
  const amount = cents % 100 === 0 ? `${cents / 100} rand` : `${Math.floor(cents / 100)} rand ${cents % 100}`;
  // From 10 up the distance is whole, below that it has one decimal: 12.4 gives 12 and 3.26 gives
  // 3.3. With `whole`, rounding to units starts at 1, so 3.26 gives 3 while 0.64 still gives 0.6.
  // The singular is chosen after rounding, so 0.96 reads "1 kilometre".
  const km = (value: number, whole = false) => {
    const shown = value >= 10 || (whole && value >= 1) ? Math.round(value) : Math.round(value * 10) / 10;
    return shown === 1 ? '1 kilometre' : `${shown} kilometres`;
  };
  const kind = offer.kind === 'ride' ? 'Ride' : 'Delivery';
  return `${kind}. ${amount}. ${km(offer.pickup_km)} away. Trip of ${km(offer.trip_km, true)}.`;
}

describe('offers read aloud', () => {
  journey('switched on, an offer is said once in the driver’s language, and silenced by the acceptance', async (app) => {
    await recordSpeech(app, ['en-US', 'fr-FR']);
    await signInDemo(app);
    await app.id('tab.profile').click();
    // Off until the driver asks for it.
    assert.equal(await app.id('helpers.speakOffers').getAttribute('aria-checked'), 'false');
    await setHelper(app, 'speakOffers', true);
    assert.equal(await app.id('helpers.speak_no_voice').count(), 0);
    await goOnline(app);
    await app.see(app.text('home.online_title'));

    const offer = (await makeOffer('ride')) as OfferJson & { earning: number; pickup_km: number; trip_km: number };
    await app.see(app.id('offer.overlay'));
    // The overlay can be visible before the speech is requested, so the record is polled rather
    // than read once.
    await app.page.waitForFunction(() => (window as unknown as { __speech: Speech }).__speech.spoken.length > 0);
    const said = await speech(app);
    assert.deepEqual(said.spoken, [{ text: englishWords(offer), lang: 'en-US' }]);

    const cancels = said.cancels;
    await app.id('offer.accept').click();
    await app.gone(app.id('offer.overlay'));
    const after = await speech(app);
    assert.ok(after.cancels > cancels, 'the voice was not stopped by the acceptance');
    // The record only grows, so a repeat within these three seconds would raise the count above
    // one.
    await app.page.waitForTimeout(3000);
    assert.equal((await speech(app)).spoken.length, 1);
  });

  journey('a language without a voice says so under the switch, and nothing is spoken', async (app) => {
    await recordSpeech(app, ['fr-FR']);
    await signInDemo(app);
    await setHelper(app, 'speakOffers', true);
    await app.see(app.id('helpers.speak_no_voice'));
    await app.shot('profile helpers no voice');
    await goOnline(app);
    await app.see(app.text('home.online_title'));
    await makeOffer('delivery');
    await app.see(app.id('offer.overlay'));
    // Silence can't be waited for, so a fixed pause gives the app time to speak wrongly. The
    // recorder logs any language, so an empty list means `speak` was not called.
    await app.page.waitForTimeout(3000);
    assert.deepEqual((await speech(app)).spoken, []);
  });

  journey('a browser that cannot speak is offered no switch', async (app) => {
    await recordSpeech(app, null);
    await signInDemo(app);
    await app.id('tab.profile').click();
    // `count` doesn't wait: without this line the zero below could merely mean the helpers were
    // not drawn yet.
    await app.see(app.id('helpers.readiness'));
    assert.equal(await app.id('helpers.speakOffers').count(), 0);
  });
});
