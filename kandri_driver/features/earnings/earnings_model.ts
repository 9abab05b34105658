import { Observable } from 'kandri_kit';

import type { Earnings } from '../../models/money';
import type { Period } from './earnings_requests';

/**
 * The earnings tab's figures: one answer kept per period, so switching back shows the last
 * figures at once while they reload. Loads may overlap; each stores its answer under its own
 * period, and only a load of the period still shown may report a failure or end the loading.
 */
export class EarningsModel extends Observable {
  private readonly _cache = new Map<Period, Earnings>();
  private _period: Period;
  private _error: unknown = null;
  private _loading = false;
  private _disposed = false;

  constructor(
    private readonly _fetch: (period: Period) => Promise<Earnings>,
    period: Period = 'week',
  ) {
    super();
    this._period = period;
  }

  get period(): Period {
    return this._period;
  }
  /** The figures of the shown period, from its last answer; none before the first. */
  get shown(): Earnings | null {
    return this._cache.get(this._period) ?? null;
  }
  get error(): unknown {
    return this._error;
  }
  get loading(): boolean {
    return this._loading;
  }

  select(period: Period): void {
    if (period === this._period || this._disposed) return;
    this._period = period;
    this.notify();
    void this.load();
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    const period = this._period;
    this._loading = true;
    this._error = null;
    this.notify();
    try {
      const answer = await this._fetch(period);
      if (this._disposed) return;
      this._cache.set(period, answer);
    } catch (error) {
      if (this._disposed || period !== this._period) return;
      this._error = error;
    } finally {
      if (!this._disposed) {
        if (period === this._period) this._loading = false;
        this.notify();
      }
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
