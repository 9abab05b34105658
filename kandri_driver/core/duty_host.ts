import { Observable } from 'kandri_kit/core';

import { Duty } from './duty';
import type { DriverPhase, DriverSession } from './session';

/** What the host needs of the session: its phase and word of its changes. */
export type PhaseSource = { readonly phase: DriverPhase; subscribe(listener: () => void): () => void };

/**
 * Holds the duty engine for the approved driver's shell. The engine lives above the navigator
 * (so the offer overlay, sheets and pushed routes all reach it) but keeps the shell's life: it
 * is made when the shell first shows and ends when the shell goes or the phase leaves approved
 * (sign-out, suspension, a profile sent back to review).
 */
export class DutyHost extends Observable {
  private _duty: Duty | null = null;
  private _disposed = false;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _session: PhaseSource,
    private readonly _make: () => Duty,
  ) {
    super();
    this._unlisten = _session.subscribe(() => {
      if (this._session.phase !== 'approved') this._end();
    });
  }

  /** The engine while the approved shell is shown, else null. */
  get duty(): Duty | null {
    return this._duty;
  }

  /** The shell is on screen: the first call makes and starts the engine. */
  shellShown(): Duty | null {
    if (this._disposed || this._session.phase !== 'approved') return null;
    if (!this._duty) {
      const duty = this._make();
      this._duty = duty;
      this.notify();
      void duty.start();
    }
    return this._duty;
  }

  /** The shell left the screen. */
  shellGone(): void {
    this._end();
  }

  dispose(): void {
    this._disposed = true;
    this._unlisten();
    this._end();
  }

  private _end(): void {
    const duty = this._duty;
    if (!duty) return;
    this._duty = null;
    duty.dispose();
    if (!this._disposed) this.notify();
  }
}

/** The app's engine for a session: its client, settings and texts, the session's `load`. */
export function dutyFor(session: DriverSession): Duty {
  const app = session.app;
  return new Duty({
    api: app.api,
    offerSeconds: app.settings.offerSeconds,
    reloadSession: () => session.load(),
    // Looked up each time the stream opens, so the notice speaks the language of that moment.
    notice: () => ({
      title: app.texts.t('home.online_title'),
      text: app.texts.t('home.sharing_message'),
      channelName: app.texts.t('home.sharing_channel'),
    }),
  });
}
