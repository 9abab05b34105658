import type { AudioSource } from 'expo-audio';
import { Asset } from 'expo-asset';

import type { AlertPlayer, AlertSound } from './offer_alert';

function addressOf(source: AudioSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source?.uri) return source.uri;
  if (typeof source?.assetId === 'number') return Asset.fromModule(source.assetId).uri;
  throw new Error('The alert sound has no address');
}

/**
 * The page's own media element rather than expo-audio's web player: that one drops the promise
 * of `play()`, so a browser's refusal to play before a touch became an uncaught rejection.
 */
class PageAlertPlayer implements AlertPlayer {
  private readonly _media = new Audio();

  get loop(): boolean {
    return this._media.loop;
  }
  set loop(value: boolean) {
    this._media.loop = value;
  }
  get volume(): number {
    return this._media.volume;
  }
  set volume(value: number) {
    this._media.volume = value;
  }

  replace(source: AudioSource): void {
    this._media.src = addressOf(source);
  }

  async seekTo(seconds: number): Promise<void> {
    this._media.currentTime = seconds;
  }

  play(): Promise<void> {
    return this._media.play();
  }

  pause(): void {
    this._media.pause();
  }

  remove(): void {
    this._media.pause();
    this._media.removeAttribute('src');
    this._media.load();
  }
}

// A page has no audio session to set up or give back.
export const alertSound: AlertSound = {
  createPlayer: () => new PageAlertPlayer(),
  session: { activate: async () => {}, deactivate: async () => {} },
};
