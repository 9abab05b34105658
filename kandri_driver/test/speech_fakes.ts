// A device that speaks into a log, and the words of a shipped language file.
import { fillParams, NumberStyle, Observable, Settings, type JsonMap, type TextParams } from 'kandri_kit/core';

import type { DeviceVoice, PhoneAudio, SpeakerWords, SpeechDevice } from '../core/offer_speaker';

export class FakeSpeechDevice implements SpeechDevice {
  supported = true;
  installed: DeviceVoice[] = [{ id: 'en-voice', language: 'en-US' }];
  phone: PhoneAudio = { inCall: false, silenced: false };
  /** "prepare", "speak <language>: <text>", "stop", in order. */
  readonly log: string[] = [];
  private _done: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  get speaking(): boolean {
    return this._done !== null;
  }

  get said(): string[] {
    return this.log.filter((entry) => entry.startsWith('speak '));
  }

  async voices(): Promise<readonly DeviceVoice[]> {
    return this.installed;
  }

  onVoicesChanged(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async audio(): Promise<PhoneAudio> {
    return this.phone;
  }

  async prepare(): Promise<void> {
    this.log.push('prepare');
  }

  speak(text: string, voice: DeviceVoice, done: () => void): void {
    this.log.push(`speak ${voice.language}: ${text}`);
    this._done = done;
  }

  // As the platforms do, a stopped text counts as done.
  stop(): void {
    this.log.push('stop');
    this.finish();
  }

  /** The voice has said the whole text. */
  finish(): void {
    const done = this._done;
    this._done = null;
    done?.();
  }

  /** A browser's voices loaded late. */
  voicesArrive(voices: DeviceVoice[]): void {
    this.installed = voices;
    for (const listener of [...this._listeners]) listener();
  }
}

export const RAND_SETTINGS: JsonMap = {
  currency: { code: 'ZAR', symbol: 'R', after: false, decimals: 2 },
  distance_unit: 'km',
};

/** The texts of a shipped file and the service's currency; `use` switches the language. */
export class FileWords extends Observable implements SpeakerWords {
  locale = 'en';
  private _file: Record<string, string> = {};
  settings: Settings = new Settings();
  readonly texts = this;

  constructor(
    language = 'en',
    private readonly _config: JsonMap = RAND_SETTINGS,
  ) {
    super();
    this.use(language);
  }

  use(language: string): void {
    this.locale = language;
    this._file = require(`../assets/i18n/${language}.json`) as Record<string, string>;
    this.settings = new Settings(this._config, new NumberStyle(language));
    this.notify();
  }

  t(key: string, params?: TextParams): string {
    return fillParams(this._file[key] ?? key, params ?? {});
  }

  has(key: string): boolean {
    return key in this._file;
  }
}
