// A tiny typed broadcast stream for one-shot happenings that must not be replayed to late
// subscribers (a job dropped or finished).

export class Emitter<T> {
  private _handlers = new Set<(event: T) => void>();
  private _closed = false;

  on(handler: (event: T) => void): () => void {
    if (this._closed) return () => {};
    this._handlers.add(handler);
    return () => {
      this._handlers.delete(handler);
    };
  }

  emit(event: T): void {
    if (this._closed) return;
    for (const handler of [...this._handlers]) handler(event);
  }

  close(): void {
    this._closed = true;
    this._handlers.clear();
  }
}
