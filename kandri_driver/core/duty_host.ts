import { Observable } from 'kandri_kit/core';

import type { Duty } from './duty';
import type { DriverPhase } from './session';

function onDuty(duty: Duty): boolean {
  return duty.online || duty.job !== null || duty.busy;
}

/** What the host needs of the session: its phase and word of its changes. */
export type PhaseSource = { readonly phase: DriverPhase; subscribe(listener: () => void): () => void };

/** Where the helpers take the engine from: the host, which makes and ends it with the shell. */
export type EngineSource = { readonly duty: Duty | null; subscribe(listener: () => void): () => void };

const hosts = new WeakMap<PhaseSource, DutyHost>();

/**
 * Holds the duty engine for the approved driver's shell. The engine lives above the navigator
 * (so the offer overlay, sheets and pushed routes all reach it) and is made when the shell first
 * shows. It ends when the phase leaves approved (sign-out, suspension, a profile sent back to
 * review), or when the shell goes while the driver is off duty. On duty it outlives the screens:
 * swiping the app away stops the drawing, not the process, and the engine polls on with no view.
 * The shell brings the engine's maker, so the engine's code never weighs on the sign-in screen.
 */
export class DutyHost extends Observable {
  private _duty: Duty | null = null;
  private _shown = false;
  private _disposed = false;
  private _unlistenDuty: (() => void) | null = null;
  private readonly _unlisten: () => void;

  /** The session's one host, which a view built again (the app brought back) finds again. */
  static for(session: PhaseSource): DutyHost {
    let host = hosts.get(session);
    if (!host || host._disposed) {
      host = new DutyHost(session);
      hosts.set(session, host);
    }
    return host;
  }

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
    this._shown = true;
    return this.keep(make);
  }

  /**
   * Makes and starts the engine without a shell, for a process the system started again while
   * the driver was on duty; the shell takes it over when it shows.
   */
  keep(make: () => Duty): Duty | null {
    if (this._disposed || this._session.phase !== 'approved') return null;
    if (!this._duty) {
      const duty = make();
      this._duty = duty;
      // An engine without a view ends once it is off duty.
      this._unlistenDuty = duty.subscribe(() => this._endIdle());
      this.notify();
      void duty.start();
    }
    return this._duty;
  }

  /** The shell left the screen. */
  shellGone(): void {
    this._shown = false;
    const duty = this._duty;
    if (duty && !onDuty(duty)) this._end();
  }

  dispose(): void {
    this._disposed = true;
    this._unlisten();
    this._end();
  }

  private _endIdle(): void {
    const duty = this._duty;
    if (duty && !this._shown && duty.ready && !onDuty(duty)) this._end();
  }

  private _end(): void {
    const duty = this._duty;
    if (!duty) return;
    this._duty = null;
    this._unlistenDuty?.();
    this._unlistenDuty = null;
    duty.dispose();
    if (!this._disposed) this.notify();
  }
}
