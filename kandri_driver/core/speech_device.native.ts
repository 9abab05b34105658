import { requireOptionalNativeModule } from 'expo';
import * as Speech from 'expo-speech';

import { firstCallOnly, type DeviceVoice, type SpeechDevice } from './offer_speaker';
import { readPhoneAudio } from './phone_audio';

/** The app's own module (modules/phone_audio_state), absent from a build made without it. */
type PhoneAudioStateModule = { audioState(): unknown; prepareSpeech(): Promise<void> };

const phone = requireOptionalNativeModule<PhoneAudioStateModule>('PhoneAudioState');

export const speechDevice: SpeechDevice = {
  supported: true,
  async voices(): Promise<DeviceVoice[]> {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.map((voice) => ({ id: voice.identifier, language: voice.language }));
    } catch {
      return [];
    }
  },
  // A phone's voices are installed in its settings, not loaded late by the page.
  onVoicesChanged: () => () => {},
  async audio() {
    try {
      return readPhoneAudio(phone?.audioState());
    } catch {
      return readPhoneAudio(null);
    }
  },
  async prepare() {
    try {
      await phone?.prepareSpeech();
    } catch {
      // The voice speaks through the session as it is.
    }
  },
  speak(text, voice, done) {
    const once = firstCallOnly(done);
    try {
      Speech.speak(text, {
        language: voice.language,
        voice: voice.id,
        onDone: once,
        onStopped: once,
        onError: once,
      });
    } catch {
      once();
    }
  },
  stop() {
    Speech.stop().catch(() => {});
  },
};
