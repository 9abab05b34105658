import type { DeviceVoice, SpeechDevice } from './offer_speaker';

// Chromium lists no voice until it has loaded them, and says so once with "voiceschanged".
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof window.SpeechSynthesisUtterance !== 'function') return null;
  return window.speechSynthesis ?? null;
}

function voicesChanged(synth: SpeechSynthesis): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    function finish() {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', finish);
      resolve();
    }
    synth.addEventListener('voiceschanged', finish);
  });
}

const synth = synthesis();

/** The page's Web Speech; a browser without it offers no switch. A page knows no call or ringer. */
export const speechDevice: SpeechDevice = {
  supported: synth !== null,
  async voices(): Promise<DeviceVoice[]> {
    if (!synth) return [];
    if (synth.getVoices().length === 0) await voicesChanged(synth);
    return synth.getVoices().map((voice) => ({ id: voice.voiceURI, language: voice.lang }));
  },
  onVoicesChanged(listener) {
    synth?.addEventListener('voiceschanged', listener);
    return () => synth?.removeEventListener('voiceschanged', listener);
  },
  audio: async () => ({ inCall: false, silenced: false }),
  prepare: async () => {},
  speak(text, voice, done) {
    let told = false;
    const once = () => {
      if (told) return;
      told = true;
      done();
    };
    if (!synth) return once();
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.language;
      const own = synth.getVoices().find((candidate) => candidate.voiceURI === voice.id);
      if (own) utterance.voice = own;
      utterance.onend = once;
      utterance.onerror = once;
      synth.speak(utterance);
    } catch {
      once();
    }
  },
  stop() {
    synth?.cancel();
  },
};
