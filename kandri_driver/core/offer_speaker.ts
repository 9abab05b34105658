import { Observable, REGIONAL_TAGS, type Texts } from 'kandri_kit/core';

import type { Offer } from '../models/offer';
import type { Duty } from './duty';
import type { EngineSource } from './duty_host';
import type { HelperPrefs } from './helper_prefs';
import { ONE_RING_MS } from './offer_alert';
import { offerPhrase, type PhraseWords } from './offer_phrase';

/** A voice of the device, as the platform knows it. */
export type DeviceVoice = { readonly id: string; readonly language: string };

/** What the phone says of its sound right now; the web knows neither and answers false. */
export type PhoneAudio = { readonly inCall: boolean; readonly silenced: boolean };

/**
 * The platform's speech (speech_device.native.ts / .web.ts). No call throws; a failed speech
 * ends as a finished one.
 */
export interface SpeechDevice {
  /** False in a browser without speech: the switch is not offered there. */
  readonly supported: boolean;
  /** The voices installed now; a browser may list none until its voices have loaded. */
  voices(): Promise<readonly DeviceVoice[]>;
  /** Hears the browser's late arrival of its voices; phones never call it. */
  onVoicesChanged(listener: () => void): () => void;
  audio(): Promise<PhoneAudio>;
  /** Sets up the sound the voice is heard through, just before it speaks. */
  prepare(): Promise<void>;
  /** Speaks, and calls `done` once when the text was said, failed or was stopped. */
  speak(text: string, voice: DeviceVoice, done: () => void): void;
  stop(): void;
}

/** `done` for a device whose speech may report its end more than once (ended, then stopped). */
export function firstCallOnly(done: () => void): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    done();
  };
}

export type SpeakerWords = PhraseWords & { readonly texts: Pick<Texts, 't' | 'has' | 'locale' | 'subscribe'> };

const tagOf = (language: string) => language.toLowerCase().replace(/_/g, '-');

/** The voice for a language: one of the region the texts are written for first (pt-BR), else any of it. */
export function voiceFor(language: string, voices: readonly DeviceVoice[]): DeviceVoice | null {
  const region = tagOf(REGIONAL_TAGS[language] ?? language);
  const base = region.split('-')[0];
  const own = voices.filter((voice) => tagOf(voice.language).split('-')[0] === base);
  return own.find((voice) => tagOf(voice.language) === region) ?? own[0] ?? null;
}

type Turn = {
  readonly offer: Offer;
  readonly duty: Duty;
  timer: ReturnType<typeof setTimeout> | null;
  speaking: boolean;
  release: (() => void) | null;
};

/**
 * Reads the ringing offer aloud, once, after its first ring, in the driver's language. It
 * follows the engine's alert: whatever ends the ring (an answer, a lapse, another driver, the
 * engine's end) ends the voice at once. It also says whether the language has a voice here.
 */
export class OfferSpeaker extends Observable {
  private _engine: Duty | null = null;
  private _offEngine: () => void = () => {};
  private readonly _offEngines: () => void;
  private readonly _offPrefs: () => void;
  private readonly _offTexts: () => void;
  private readonly _offVoices: () => void;
  /** Offers of the current engine that had their turn, spoken or not: each has one. */
  private readonly _heard = new Set<number>();
  private _turn: Turn | null = null;
  private _voiceMissing = false;
  private _voiceCheck = 0;
  private _disposed = false;

  constructor(
    engines: EngineSource,
    private readonly _prefs: HelperPrefs,
    private readonly _words: SpeakerWords,
    private readonly _device: SpeechDevice,
  ) {
    super();
    this._offEngines = engines.subscribe(() => this._follow(engines.duty));
    this._offPrefs = _prefs.subscribe(() => this._changed());
    this._offTexts = _words.texts.subscribe(() => this._changed());
    this._offVoices = _device.onVoicesChanged(() => void this._checkVoice());
    this._follow(engines.duty);
    void this._checkVoice();
  }

  /** Whether the helper can be offered here at all. */
  get supported(): boolean {
    return this._device.supported;
  }

  /** Switched on, and the driver's language has no voice on this device. */
  get voiceMissing(): boolean {
    return this._voiceMissing;
  }

  dispose(): void {
    this._disposed = true;
    this._end();
    this._offEngines();
    this._offPrefs();
    this._offTexts();
    this._offVoices();
    this._offEngine();
    this.dropListeners();
  }

  private get _on(): boolean {
    return this._device.supported && this._prefs.isOn('speakOffers');
  }

  private _changed(): void {
    void this._checkVoice();
    this._sync();
  }

  private _follow(duty: Duty | null): void {
    if (duty === this._engine || this._disposed) return;
    this._end();
    this._offEngine();
    this._engine = duty;
    this._heard.clear();
    this._offEngine = duty ? duty.subscribe(() => this._sync()) : () => {};
    this._sync();
  }

  private _sync(): void {
    if (this._disposed) return;
    const duty = this._engine;
    const ringing = duty && this._on ? duty.ringingOffer : null;
    const turn = this._turn;
    if (turn && turn.offer.id === ringing?.id && turn.duty === duty) return;
    // The offer that rang stopped ringing (or another took the front): its voice goes with it.
    this._end();
    if (!duty || !ringing || this._heard.has(ringing.id)) return;
    this._heard.add(ringing.id);
    const next: Turn = { offer: ringing, duty, timer: null, speaking: false, release: null };
    this._turn = next;
    // One ring first: the sound tells the driver an offer came before the voice says which.
    next.timer = setTimeout(() => {
      next.timer = null;
      void this._speak(next);
    }, ONE_RING_MS);
  }

  private async _speak(turn: Turn): Promise<void> {
    const audio = await this._device.audio();
    if (this._turn !== turn) return;
    // A call or a silenced phone passes this offer by; the next one asks again.
    if (audio.inCall || audio.silenced) return this._finish(turn);
    const voice = voiceFor(this._words.texts.locale, await this._device.voices());
    if (this._turn !== turn) return;
    this._setVoiceMissing(voice === null);
    if (!voice) return this._finish(turn);
    // The ring's sound pauses while the voice speaks: over a looping ring no word is understood,
    // and not every phone can lower one sound under another. The vibration goes on, so the alert
    // never stops being felt, and the sound comes back when the voice is done.
    turn.release = turn.duty.holdRingSound();
    await this._device.prepare();
    if (this._turn !== turn) return;
    turn.speaking = true;
    this._device.speak(offerPhrase(turn.offer, this._words), voice, () => {
      if (this._turn !== turn) return;
      turn.speaking = false;
      this._finish(turn);
    });
  }

  private _finish(turn: Turn): void {
    if (this._turn !== turn) return;
    this._turn = null;
    turn.release?.();
  }

  /** Ends the turn under way, silencing the voice mid-word if it speaks. */
  private _end(): void {
    const turn = this._turn;
    if (!turn) return;
    this._turn = null;
    if (turn.timer !== null) clearTimeout(turn.timer);
    if (turn.speaking) this._device.stop();
    turn.release?.();
  }

  private async _checkVoice(): Promise<void> {
    const check = ++this._voiceCheck;
    if (!this._on) return this._setVoiceMissing(false);
    const voices = await this._device.voices();
    if (check !== this._voiceCheck || this._disposed) return;
    this._setVoiceMissing(voiceFor(this._words.texts.locale, voices) === null);
  }

  private _setVoiceMissing(missing: boolean): void {
    if (missing === this._voiceMissing || this._disposed) return;
    this._voiceMissing = missing;
    this.notify();
  }
}
