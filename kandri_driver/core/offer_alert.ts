import type { AudioSource } from 'expo-audio';
import { afterNextPaint } from 'kandri_kit/core';

import { alertSound } from './alert_sound';
import { deviceHaptics } from './device_haptics';

/** What the duty engine drives while an offer waits for an answer. */
export interface OfferAlert {
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** The platform refused to play until the user touches the page (a browser after a reload). */
  readonly soundBlocked: boolean;
  /** Hears every change of `soundBlocked`; gives back the way to stop hearing. */
  onSoundBlocked(listener: () => void): () => void;
  /** Plays again; called from inside the driver's tap, which the browser takes as leave to play. */
  unblockSound(): void;
  /**
   * Pauses the sound, not the vibration, until the returned release is called (each once); the
   * sound comes back then if the alert still rings.
   */
  holdSound(): () => void;
}

/** The part of expo-audio's player the alert uses. */
export interface AlertPlayer {
  loop: boolean;
  volume: number;
  replace(source: AudioSource): void;
  seekTo(seconds: number): Promise<void>;
  /** A player that can be refused (the page's) gives the promise of its start. */
  play(): Promise<void> | void;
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

/** Each platform's way to sound: its player and its audio session (sibling files). */
export type AlertSound = {
  createPlayer: () => AlertPlayer;
  session: AlertAudioSession;
};

export type OfferAlertDeps = AlertSound & {
  /** The alert sound; throws when the asset can't be had. */
  sound: () => AudioSource;
  haptics: AlertHaptics;
  /** Resolves once the frame being prepared now has been drawn. */
  afterPaint: () => Promise<void>;
};

export const BUZZ_INTERVAL_MS = 1400;

/** How long one ring of the offer sound lasts (assets/sounds/offer.wav, played in a loop). */
export const ONE_RING_MS = 1400;

const OFFER_SOUND: AudioSource = require('../assets/sounds/offer.wav');

const defaultDeps: OfferAlertDeps = {
  ...alertSound,
  sound: () => OFFER_SOUND,
  haptics: deviceHaptics,
  afterPaint: () => new Promise((resolve) => afterNextPaint(resolve)),
};

/** A browser's answer to playing before the page was touched. */
function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

export class SoundOfferAlert implements OfferAlert {
  private readonly _deps: OfferAlertDeps;
  private _player: AlertPlayer | null = null;
  private _prepared = false;
  private _ringing = false;
  private _disposed = false;
  private _generation = 0;
  private _buzz: ReturnType<typeof setInterval> | null = null;
  private _blocked = false;
  private _holds = 0;
  private readonly _blockedListeners = new Set<() => void>();

  constructor(deps: Partial<OfferAlertDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
  }

  get isRinging(): boolean {
    return this._ringing;
  }

  get soundBlocked(): boolean {
    return this._blocked;
  }

  onSoundBlocked(listener: () => void): () => void {
    this._blockedListeners.add(listener);
    return () => this._blockedListeners.delete(listener);
  }

  unblockSound(): void {
    const player = this._player;
    if (!this._ringing || !this._prepared || !player || this._holds > 0) return;
    try {
      this._play(player);
    } catch {
      // A broken audio path stays silent; the vibration goes on.
    }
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
      if (this._generation === ticket && this._holds === 0) this._play(player);
    } catch {
      // See above.
    }
  }

  holdSound(): () => void {
    this._holds += 1;
    try {
      this._player?.pause();
    } catch {
      // Paused or not, the release below plays again.
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds === 0) void this._resume();
    };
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
    this._blockedListeners.clear();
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

  /** Back from a hold: the session again first, since whoever held it may have set its own. */
  private async _resume(): Promise<void> {
    const ticket = this._generation;
    const player = this._player;
    if (!this._ringing || !this._prepared || !player || this._disposed) return;
    try {
      await this._deps.session.activate();
      if (this._generation === ticket && this._holds === 0 && !this._disposed) this._play(player);
    } catch {
      // The vibration goes on.
    }
  }

  /** Starts the track; a refusal is remembered (the sheet then asks for a tap), never thrown. */
  private _play(player: AlertPlayer): void {
    const started = player.play();
    if (!started) return;
    const ticket = this._generation;
    started.then(
      () => this._setBlocked(false),
      (error: unknown) => {
        // A refusal for an alert that has since stopped asks nothing of the driver.
        if (isRefusal(error) && this._generation === ticket && this._ringing) this._setBlocked(true);
      },
    );
  }

  private _setBlocked(blocked: boolean): void {
    if (this._blocked === blocked || this._disposed) return;
    this._blocked = blocked;
    for (const listener of [...this._blockedListeners]) listener();
  }

  private _cancelBuzz(): void {
    if (this._buzz !== null) clearInterval(this._buzz);
    this._buzz = null;
  }
}
