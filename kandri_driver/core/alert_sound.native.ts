import type { AlertAudioSession, AlertSound } from './offer_alert';

// The audio module comes with the first ring, not with the first screen. The session is always
// made active before a player is created, so the player finds the module loaded.
let audio: typeof import('expo-audio') | null = null;
async function loadAudio(): Promise<typeof import('expo-audio')> {
  audio ??= await import('expo-audio');
  return audio;
}

// expo-audio has no alarm usage or sonification content type: on Android "duckOthers" asks
// for transient focus that may duck, and silent mode is overridden so the alert is heard.
const session: AlertAudioSession = {
  async activate() {
    const { setAudioModeAsync, setIsAudioActiveAsync } = await loadAudio();
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      interruptionModeAndroid: 'duckOthers',
      shouldPlayInBackground: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    // Deactivating also disables playback on Android until the session is made active again.
    await setIsAudioActiveAsync(true);
  },
  deactivate: async () => (await loadAudio()).setIsAudioActiveAsync(false),
};

/** Phones play without asking for a touch first, so `play` never refuses here. */
export const alertSound: AlertSound = {
  createPlayer: () => {
    if (!audio) throw new Error('The audio module is not loaded yet');
    return audio.createAudioPlayer(null);
  },
  session,
};
