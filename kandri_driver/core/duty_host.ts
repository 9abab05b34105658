import { Observable } from 'kandri_kit/core';

import type { Duty } from './duty';
import type { DriverPhase } from './session';

/** What the host needs of the session: its phase and word of its changes. */
export type PhaseSource = { readonly phase: DriverPhase; subscribe(listener: () => void): () => void };

/**
 * Holds the duty engine for the approved driver's shell. The engine lives above the navigator
 * (so the offer overlay, sheets and pushed routes all reach it) but keeps the shell's life: it
 * is made when the shell first shows and ends when the shell goes or the phase leaves approved
 * (sign-out, suspension, a profile sent back to review). The shell brings the engine's maker,
 * so the engine's code comes with the shell's and never weighs on the sign-in screen.
 */
export class DutyHost extends Observable {
  private _duty: Duty | null = null;
  private _disposed = false;
  private readonly _unlisten: () => void;

  constructor(private readonly _session: PhaseSource) {
    super();
    this._unlisten = _session.subscribe(() => {
      if (this._session.phase !== 'approved') this._end();
    });
  }

  /** The engine while the approved shell is shown, else null. */
  get duty(): Duty | null {
    return this._duty;
  }

  /** The shell is on screen: the first call makes the engine with `make` and starts it. */
  shellShown(make: () => Duty): Duty | null {
    if (this._disposed || this._session.phase !== 'approved') return null;
    if (!this._duty) {
      const duty = make();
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
