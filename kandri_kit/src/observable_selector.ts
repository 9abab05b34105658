import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Observable } from './util/observable';

/**
 * One slice of an observable, re-rendering the caller only when that slice changes by
 * `isEqual`. The last slice is cached against the observable's version, so the snapshot is
 * stable between notifications, as the external-store contract requires.
 */
export function useObservableSelector<O extends Observable, S>(
  observable: O,
  select: (observable: O) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ observable: O; version: number; value: S } | null>(null);
  // The latest selector and comparison, without resubscribing when a caller passes new closures.
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;

  const snapshot = useCallback((): S => {
    const version = observable.getVersion();
    const held = cache.current;
    if (held && held.observable === observable && held.version === version) return held.value;
    const next = selectRef.current(observable);
    // A notification that leaves the slice equal keeps the old value, so React bails out.
    const value = held && held.observable === observable && equalRef.current(held.value, next) ? held.value : next;
    cache.current = { observable, version, value };
    return value;
  }, [observable]);

  return useSyncExternalStore(observable.subscribe, snapshot, snapshot);
}

/** Equality of two flat records or arrays, key by key with `Object.is`. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
