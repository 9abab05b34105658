/*
 * Builds a speech device on the browser's Web Speech, with the synthesizer and utterance class
 * passed in so that others can take their place. Listing voices waits a limited time for a late
 * list, and speaking reports its end once, even on failure. Where either part is absent, the
 * device says it is unsupported and its methods still answer harmlessly.
 */
import { firstCallOnly, type DeviceVoice, type SpeechDevice } from './offer_speaker';

// Chromium lists no voice until it has loaded them, and says so once with "voiceschanged".
export const VOICES_WAIT_MS = 1500;

/** The parts of the page's Web Speech the voice uses. */
export type PageSynthesis = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'
>;
export type PageUtterance = new (text: string) => SpeechSynthesisUtterance;

function voicesChanged(synth: PageSynthesis): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    function finish() {
      clearTimeout(timer);
      // Runs for the event or the timer, whichever is first, and undoes both so that neither
      // outlives the wait.
      synth.removeEventListener('voiceschanged', finish);
      resolve();
    }
    synth.addEventListener('voiceschanged', finish);
  });
}

/** The page's Web Speech; a browser without it offers no switch. A page knows no call or ringer. */
export function pageSpeech(synth: PageSynthesis | null, Utterance: PageUtterance | null): SpeechDevice {
  const speech = synth && Utterance ? { synth, Utterance } : null;
  return {
    supported: speech !== null,
    async voices(): Promise<DeviceVoice[]> {
      if (!speech) return [];
      if (speech.synth.getVoices().length === 0) await voicesChanged(speech.synth);
      // Read again after the wait; if the time ran out the list may still be empty.
      return speech.synth.getVoices().map((voice) => ({ id: voice.voiceURI, language: voice.lang }));
    },
    onVoicesChanged(listener) {
      speech?.synth.addEventListener('voiceschanged', listener);
      return () => speech?.synth.removeEventListener('voiceschanged', listener);
    },
    audio: async () => ({ inCall: false, silenced: false }),
    prepare: async () => {},
    speak(text, voice, done) {
      const once = firstCallOnly(done);
      // Nothing will be spoken, so the end is told at once and the caller is not left waiting.
      if (!speech) return once();
      try {
        const utterance = new speech.Utterance(text);
        utterance.lang = voice.language;
        // Looked up when speaking, since the caller holds just an id. If the voice is gone, the
        // language alone guides the browser's choice.
        const own = speech.synth.getVoices().find((candidate) => candidate.voiceURI === voice.id);
        if (own) utterance.voice = own;
        utterance.onend = once;
        utterance.onerror = once;
        speech.synth.speak(utterance);
      } catch {
        once();
      }
    },
    stop() {
      speech?.synth.cancel();
    },
  };
}

/**
 * A bare reference to window would throw where none exists, so the module can also load outside a
 * page.
 */
const page = typeof window === 'undefined' ? null : window;

export const speechDevice: SpeechDevice = pageSpeech(
  page?.speechSynthesis ?? null,
  typeof page?.SpeechSynthesisUtterance === 'function' ? page.SpeechSynthesisUtterance : null,
);
