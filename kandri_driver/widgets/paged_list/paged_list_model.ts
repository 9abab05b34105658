import { Observable } from 'kandri_kit';

import type { Paged } from './paged';

export type PageLoader<T> = (page: number) => Promise<Paged<T>>;

/** Runs a callback after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** Loading more starts once less than this much content is left below the visible part. */
export const LOAD_MORE_DISTANCE = 400;

const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/** A page that points back at one already shown would have the list load it for ever. */
export class RepeatedPageError extends Error {
  constructor(readonly page: number) {
    super(`next_page ${page} was already loaded`);
    this.name = 'RepeatedPageError';
  }
}

/**
 * The loading state of a list served page by page: the first page, further pages as the driver
 * nears the end, refreshes, and the failures of each. A refresh starts a new generation; answers
 * of an older one are dropped, so a slow page 3 can never land on top of a fresh page 1.
 */
export class PagedListModel<T> extends Observable {
  private _rows: readonly T[] = [];
  private _nextPage: number | null = null;
  private _firstLoading = true;
  private _refreshing = false;
  private _loadingMore = false;
  private _error: unknown = null;
  private _moreError: unknown = null;
  private _generation = 0;
  private _loaded = new Set<number>();
  private _lastLanguage: string | null = null;
  private _moreQueued = false;
  private _viewport = 0;
  private _content = 0;
  private _disposed = false;

  constructor(
    private readonly _loader: PageLoader<T>,
    private readonly _nextFrame: FrameScheduler = afterNextFrame,
  ) {
    super();
  }

  get rows(): readonly T[] {
    return this._rows;
  }
  get nextPage(): number | null {
    return this._nextPage;
  }
  get firstLoading(): boolean {
    return this._firstLoading;
  }
  get refreshing(): boolean {
    return this._refreshing;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get error(): unknown {
    return this._error;
  }
  get moreError(): unknown {
    return this._moreError;
  }
  get generation(): number {
    return this._generation;
  }

  /** Reloads from page 1; the rows shown stay until page 1 replaces them. */
  async refresh(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._refreshing = true;
    this._loadingMore = false;
    this._error = null;
    this._moreError = null;
    if (this._rows.length === 0) this._firstLoading = true;
    this.notify();
    try {
      const page = await this._loader(1);
      if (this._stale(generation)) return;
      if (page.nextPage === 1) throw new RepeatedPageError(1);
      this._loaded = new Set([1]);
      this._rows = page.rows;
      this._nextPage = page.nextPage;
      this._fillScreen();
    } catch (error) {
      if (this._stale(generation)) return;
      this._error = error;
    } finally {
      if (!this._stale(generation)) {
        this._firstLoading = false;
        this._refreshing = false;
        this.notify();
      }
    }
  }

  /** Loads the next page, unless there is none, something is loading, or the last one failed. */
  async loadMore(): Promise<void> {
    const page = this._nextPage;
    if (this._disposed || page === null || this._refreshing || this._loadingMore || this._moreError !== null) return;
    const generation = this._generation;
    this._loadingMore = true;
    this.notify();
    try {
      const answer = await this._loader(page);
      if (this._stale(generation)) return;
      if (answer.nextPage !== null && (answer.nextPage === page || this._loaded.has(answer.nextPage))) {
        throw new RepeatedPageError(answer.nextPage);
      }
      this._loaded.add(page);
      this._rows = [...this._rows, ...answer.rows];
      this._nextPage = answer.nextPage;
      this._fillScreen();
    } catch (error) {
      if (this._stale(generation)) return;
      this._moreError = error;
    } finally {
      if (!this._stale(generation)) {
        this._loadingMore = false;
        this.notify();
      }
    }
  }

  /** The footer's retry: the failure is forgotten and the same page asked for again. */
  retryMore(): void {
    if (this._moreError === null) return;
    this._moreError = null;
    this.notify();
    void this.loadMore();
  }

  /** The view scrolled; `remaining` is how much content lies below the visible part. */
  scrolled(remaining: number): void {
    if (remaining >= LOAD_MORE_DISTANCE || this._moreQueued) return;
    // Its own task, so the scroll event that asked is over before the list changes.
    this._moreQueued = true;
    setTimeout(() => {
      this._moreQueued = false;
      void this.loadMore();
    }, 0);
  }

  /** The view's viewport and content heights, whenever either changes. */
  measured(viewport: number, content: number): void {
    const grew = viewport !== this._viewport || content !== this._content;
    this._viewport = viewport;
    this._content = content;
    if (grew) this._fillScreen();
  }

  /** The language the list is shown in; a change from the one last seen reloads it. */
  languageSeen(language: string): void {
    const last = this._lastLanguage;
    this._lastLanguage = language;
    if (last === null || last === language) return;
    this._nextFrame(() => void this.refresh());
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The list cannot scroll yet: keep loading until it can or the pages end. */
  private _fillScreen(): void {
    this._nextFrame(() => {
      if (this._disposed || this._nextPage === null) return;
      // Before the view has measured anything it is not known whether it can scroll.
      if (this._viewport <= 0) return;
      if (this._content - this._viewport <= 0) void this.loadMore();
    });
  }

  private _stale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}
