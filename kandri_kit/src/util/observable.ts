// The one base of long-lived state: screens subscribe through useSyncExternalStore with the
// version as the snapshot, so a notify always re-renders even when the object is the same.

export type Listener = () => void;

export class Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  protected notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Forgets every listener, for an object at the end of its life. */
  protected dropListeners(): void {
    this._listeners.clear();
  }
}

/** A single observable value, for signals such as the client's `unauthorized` counter. */
export class ValueNotifier<T> extends Observable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
