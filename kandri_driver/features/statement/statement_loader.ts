import { ApiException, Observable } from 'kandri_kit/core';

import type { StatementEarned, StatementLine, StatementPage, StatementType } from 'kandri_driver/models/statement';
import type { DayRange } from './statement_requests';

export type StatementProgress = { readonly pages: number; readonly lines: number; readonly count: number };

/** A whole range, every page read. */
export type Statement = {
  readonly range: DayRange;
  readonly lines: readonly StatementLine[];
  readonly totals: Readonly<Record<StatementType, number>>;
  readonly net: number;
  readonly earned: StatementEarned;
};

export type StatementLoadState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'loading'; readonly range: DayRange; readonly progress: StatementProgress }
  | { readonly phase: 'done'; readonly statement: Statement }
  | {
      readonly phase: 'failed';
      readonly range: DayRange;
      readonly progress: StatementProgress;
      readonly error: ApiException;
    };

export type PageFetch = (range: DayRange, page: number) => Promise<StatementPage>;

const IDLE: StatementLoadState = { phase: 'idle' };
/** A year of a busy driver's lines is a few hundred pages; a service that pages on past this is at fault. */
const MAX_PAGES = 1000;

/**
 * Reads every page of a range in turn, reporting each as it comes. A new load or a cancel
 * supersedes the one running: its later answers are dropped and it fetches no further page.
 */
export class StatementLoader extends Observable {
  private _state: StatementLoadState = IDLE;
  private _generation = 0;

  constructor(
    private readonly _fetch: PageFetch,
    private readonly _maxPages = MAX_PAGES,
  ) {
    super();
  }

  get state(): StatementLoadState {
    return this._state;
  }

  async load(range: DayRange): Promise<void> {
    const generation = ++this._generation;
    const lines: StatementLine[] = [];
    let progress: StatementProgress = { pages: 0, lines: 0, count: 0 };
    this._set({ phase: 'loading', range, progress });
    try {
      let last: StatementPage | null = null;
      for (let page: number | null = 1; page !== null;) {
        const answer = await this._fetch(range, page);
        if (generation !== this._generation) return;
        const next = answer.nextPage;
        lines.push(...answer.lines);
        // A next page that does not move forward would read the same lines again, or forever.
        if (next !== null && (next <= page || progress.pages + 1 >= this._maxPages)) throw ApiException.failed();
        last = answer;
        progress = { pages: progress.pages + 1, lines: lines.length, count: Math.max(answer.count, lines.length) };
        page = next;
        if (page !== null) this._set({ phase: 'loading', range, progress });
      }
      // The last page's totals were taken after every line before it was booked, so they cover them all.
      const totals = last!;
      this._set({
        phase: 'done',
        statement: { range, lines, totals: totals.totals, net: totals.net, earned: totals.earned },
      });
    } catch (error) {
      if (generation !== this._generation) return;
      this._set({
        phase: 'failed',
        range,
        progress,
        error: error instanceof ApiException ? error : ApiException.failed(),
      });
    }
  }

  /** Stops the running load, if any: nothing it still receives is kept. */
  cancel(): void {
    this._generation += 1;
    if (this._state.phase === 'loading') this._set(IDLE);
  }

  private _set(state: StatementLoadState): void {
    this._state = state;
    this.notify();
  }
}
