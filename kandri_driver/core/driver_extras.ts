import type { KeyValueStore } from 'kandri_kit/core';

import type { Duty } from './duty';
import { ExtrasPrefs } from './extras_prefs';
import { MissedOfferLog } from './missed_offer_log';
import { Readiness, type ReadinessOptions } from './readiness';

/** Where the engine comes from: the duty host, which makes and ends it with the shell. */
export type EngineSource = { readonly duty: Duty | null; subscribe(listener: () => void): () => void };

export type DriverExtrasOptions = {
  prefs: KeyValueStore;
  engines: EngineSource;
  readiness: ReadinessOptions;
};

/**
 * The driver's own helpers beside the duty engine: their switches, the missed-offer log and
 * the readiness checklist. It follows the host so that each new engine's ended offers reach
 * the log, whichever screen is shown.
 */
export class DriverExtras {
  readonly prefs: ExtrasPrefs;
  readonly missed: MissedOfferLog;
  readonly readiness: Readiness;
  private _engine: Duty | null = null;
  private _offEnds: () => void = () => {};
  private readonly _offHost: () => void;

  constructor(options: DriverExtrasOptions) {
    this.prefs = new ExtrasPrefs(options.prefs);
    this.missed = new MissedOfferLog(options.prefs);
    this.readiness = new Readiness(options.readiness);
    void this.prefs.load();
    void this.missed.load();
    this._offHost = options.engines.subscribe(() => this._follow(options.engines.duty));
    this._follow(options.engines.duty);
  }

  dispose(): void {
    this._offHost();
    this._offEnds();
    this.readiness.dispose();
  }

  private _follow(duty: Duty | null): void {
    if (duty === this._engine) return;
    this._offEnds();
    this._engine = duty;
    this._offEnds = duty
      ? duty.offerEnds.on((end) => {
          if (this.prefs.isOn('missedOffers')) void this.missed.record(end);
        })
      : () => {};
  }
}
