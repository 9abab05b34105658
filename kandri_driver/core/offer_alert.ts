import type { AudioSource } from 'expo-audio';
import { afterNextPaint } from 'kandri_kit/core';

import { deviceHaptics } from './device_haptics';

/** What the duty engine drives while an offer waits for an answer. */
export interface OfferAlert {
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** The part of expo-audio's player the alert uses. */
export interface AlertPlayer {
  loop: boolean;
  volume: number;
  replace(source: AudioSource): void;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  remove(): void;
}

export interface AlertHaptics {
  heavyImpact(): Promise<void>;
  vibrate(): void;
}

export interface AlertAudioSession {
  /** Sets up an alarm-like session that ducks other audio, and makes it active. */
  activate(): Promise<void>;
  /** Lets ducked audio of other applications come back. */
  deactivate(): Promise<void>;
}

export type OfferAlertDeps = {
  createPlayer: () => AlertPlayer;
  /** The alert sound; throws when the asset can't be had. */
  sound: () => AudioSource;
  haptics: AlertHaptics;
  session: AlertAudioSession;
  /** Resolves once the frame being prepared now has been drawn. */
  afterPaint: () => Promise<void>;
};

export const BUZZ_INTERVAL_MS = 1400;

const OFFER_SOUND: AudioSource = require('../assets/sounds/offer.wav');

// The audio module comes with the first ring, not with the first screen. The session is always
// made active before a player is created, so the player finds the module loaded.
let audio: typeof import('expo-audio') | null = null;
async function loadAudio(): Promise<typeof import('expo-audio')> {
  audio ??= await import('expo-audio');
  return audio;
}

// expo-audio has no alarm usage or sonification content type: on Android "duckOthers" asks
// for transient focus that may duck, and silent mode is overridden so the alert is heard.
export const alertAudioSession: AlertAudioSession = {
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

const defaultDeps: OfferAlertDeps = {
  createPlayer: () => {
    if (!audio) throw new Error('The audio module is not loaded yet');
    return audio.createAudioPlayer(null);
  },
  sound: () => OFFER_SOUND,
  haptics: deviceHaptics,
  session: alertAudioSession,
  afterPaint: () => new Promise((resolve) => afterNextPaint(resolve)),
};

export class SoundOfferAlert implements OfferAlert {
  private readonly _deps: OfferAlertDeps;
  private _player: AlertPlayer | null = null;
  private _prepared = false;
  private _ringing = false;
  private _disposed = false;
  private _generation = 0;
  private _buzz: ReturnType<typeof setInterval> | null = null;

  constructor(deps: Partial<OfferAlertDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
  }

  get isRinging(): boolean {
    return this._ringing;
  }

  async start(): Promise<void> {
    if (this._ringing || this._disposed) return;
    this._ringing = true;
    const ticket = ++this._generation;

    try {
      this._deps.haptics.heavyImpact().catch(() => {});
    } catch {
      // No haptics engine: the buzz below still runs.
    }
    this._buzz = setInterval(() => {
      try {
        this._deps.haptics.vibrate();
      } catch {
        // A missing vibrator leaves the sound alone.
      }
    }, BUZZ_INTERVAL_MS);

    // Every failure below is swallowed: the vibration goes on, so a broken audio path still
    // leaves an alert the driver notices.
    try {
      // The offer's first frame comes first: started in the same turn, the media element held
      // that frame back by a few milliseconds, and the sound starts no later than a frame after.
      await this._deps.afterPaint();
      if (this._generation !== ticket || this._disposed) return;
      await this._deps.session.activate();
      // A dispose during the await must not leave a fresh player behind.
      if (this._disposed) return;
      const player = (this._player ??= this._deps.createPlayer());
      if (!this._prepared) {
        player.replace(this._deps.sound());
        player.loop = true;
        player.volume = 1.0;
        this._prepared = true;
      }
      if (this._generation !== ticket) return;
      await player.seekTo(0);
      if (this._generation === ticket) player.play();
    } catch {
      // See above.
    }
  }

  async stop(): Promise<void> {
    if (!this._ringing) return;
    this._ringing = false;
    this._generation += 1;
    this._cancelBuzz();
    try {
      this._player?.pause();
    } catch {
      // The track stays loaded either way.
    }
    try {
      await this._deps.session.deactivate();
    } catch {
      // Nothing more to undo.
    }
  }

  dispose(): void {
    this._disposed = true;
    this._ringing = false;
    this._generation += 1;
    this._cancelBuzz();
    const player = this._player;
    this._player = null;
    this._prepared = false;
    try {
      player?.remove();
    } catch {
      // Released or not, it is forgotten.
    }
  }

  private _cancelBuzz(): void {
    if (this._buzz !== null) clearInterval(this._buzz);
    this._buzz = null;
  }
}
