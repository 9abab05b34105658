import { Rng } from '../util/random';

export type FaultSettings = {
  /** Added before every matching request is handled. */
  latency_ms: number;
  /** Share (0..1) of matching requests that answer 500. */
  fail_rate: number;
  /** Share (0..1) of matching requests whose connection is dropped without an answer. */
  drop_rate: number;
  /** The next n matching requests answer 500, whatever the rate. */
  fail_next: number;
  /** The next n matching requests are dropped, whatever the rate. */
  drop_next: number;
  /** Only requests whose path starts with this are touched; "" means every app request. */
  path: string;
};

export const NO_FAULTS: FaultSettings = {
  latency_ms: 0,
  fail_rate: 0,
  drop_rate: 0,
  fail_next: 0,
  drop_next: 0,
  path: '',
};

/** Trouble on purpose, for tests of the app's failure handling. Off unless the office turns it on. */
export class Faults {
  private _settings: FaultSettings = { ...NO_FAULTS };
  private readonly _rng = new Rng();

  get settings(): FaultSettings {
    return { ...this._settings };
  }

  set(patch: Partial<FaultSettings>): FaultSettings {
    this._settings = { ...this._settings, ...patch };
    return this.settings;
  }

  clear(): FaultSettings {
    this._settings = { ...NO_FAULTS };
    return this.settings;
  }

  /** What to do with a request to `path`: its delay, then whether it passes, fails or is dropped. */
  decide(path: string): { delayMs: number; verdict: 'pass' | 'fail' | 'drop' } {
    const s = this._settings;
    if (s.path !== '' && !path.startsWith(s.path)) return { delayMs: 0, verdict: 'pass' };
    let verdict: 'pass' | 'fail' | 'drop' = 'pass';
    if (s.drop_next > 0) {
      s.drop_next -= 1;
      verdict = 'drop';
    } else if (s.fail_next > 0) {
      s.fail_next -= 1;
      verdict = 'fail';
    } else if (s.drop_rate > 0 && this._rng.chance(s.drop_rate)) verdict = 'drop';
    else if (s.fail_rate > 0 && this._rng.chance(s.fail_rate)) verdict = 'fail';
    return { delayMs: s.latency_ms, verdict };
  }
}
