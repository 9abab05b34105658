import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ApiClient } from './api/api_client';
import type { AppState } from './app_state';
import type { Settings } from './config/settings';
import type { TextParams } from './i18n/texts';
import type { Observable } from './util/observable';

const KandriContext = createContext<AppState | null>(null);
KandriContext.displayName = 'KandriScope';

export function KandriScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <KandriContext.Provider value={state}>{children}</KandriContext.Provider>;
}

/** Re-renders the caller whenever the observable notifies. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable;
}

/** The application state without subscribing: for handlers and effects. */
export function useKandriRead(): AppState {
  const state = useContext(KandriContext);
  if (!state) throw new Error('useKandriRead must be used below a KandriScope');
  return state;
}

/** The application state, re-rendering on every change. */
export function useKandri(): AppState {
  return useObservable(useKandriRead());
}

export function useApi(): ApiClient {
  return useKandriRead().api;
}

export function useSettings(): Settings {
  return useKandri().settings;
}

export type Translate = {
  t: (key: string, params?: TextParams) => string;
  /** The translation when the catalogue has the key, else the fallback unchanged. */
  tOr: (key: string, fallback: string) => string;
  /** Like `t`, with every parameter value wrapped in isolation marks. */
  tr: (key: string, params?: TextParams) => string;
};

const NO_SCOPE_VERSION = () => 0;
const NO_SUBSCRIBE = () => () => {};

/**
 * Text lookup. Works without a scope above (kit controls in isolation): `t` then shows the
 * key and `tOr` the fallback.
 */
export function useT(): Translate {
  const state = useContext(KandriContext);
  useSyncExternalStore(
    state?.subscribe ?? NO_SUBSCRIBE,
    state?.getVersion ?? NO_SCOPE_VERSION,
    state?.getVersion ?? NO_SCOPE_VERSION,
  );
  const texts = state?.texts;
  const version = state?.version ?? 0;
  // The version makes fresh functions after every change, so memoised children re-render.
  const t = useCallback(
    (key: string, params?: TextParams) => (texts ? texts.t(key, params) : key),
    [texts, version],
  );
  const tOr = useCallback(
    (key: string, fallback: string) => (texts && texts.has(key) ? texts.t(key) : fallback),
    [texts, version],
  );
  const tr = useCallback(
    (key: string, params?: TextParams) => (texts ? texts.tr(key, params) : key),
    [texts, version],
  );
  return { t, tOr, tr };
}

/** False once the component has unmounted: actions check it after every await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
