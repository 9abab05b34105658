import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ApiClient } from './api/api_client';
import type { AppIdentity, AppState } from './app_state';
import type { Settings } from './config/settings';
import type { TextKey, TextParams, Texts } from './i18n/texts';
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
  t: (key: TextKey, params?: TextParams) => string;
  /**
   * The translation when the catalogue has the key, else the fallback unchanged: for keys the
   * service sends, which no text file has to know.
   */
  tOr: (key: string, fallback: string) => string;
  /** Like `t`, with every parameter value wrapped in isolation marks. */
  tr: (key: TextKey, params?: TextParams) => string;
};

const NO_SCOPE_VERSION = () => 0;
const NO_SUBSCRIBE = () => () => {};

function translator(texts: Texts | undefined, _version: number): Translate {
  return {
    t: (key, params) => (texts ? texts.t(key, params) : key),
    tOr: (key, fallback) => (texts && texts.has(key) ? texts.t(key) : fallback),
    tr: (key, params) => (texts ? texts.tr(key, params) : key),
  };
}

/**
 * Text lookup. Works without a scope above (kit controls in isolation): `t` then shows the
 * key and `tOr` the fallback.
 */
export function useT(): Translate {
  const state = useContext(KandriContext);
  const version = useSyncExternalStore(
    state?.subscribe ?? NO_SUBSCRIBE,
    state?.getVersion ?? NO_SCOPE_VERSION,
    state?.getVersion ?? NO_SCOPE_VERSION,
  );
  // A fresh translator after every change, so memoised children that take it re-render.
  return useMemo(() => translator(state?.texts, version), [state, version]);
}

/** The catalogue's language ("en" without a scope above), re-rendering when it changes. */
export function useTextLanguage(): string {
  const state = useContext(KandriContext);
  const locale = useCallback(() => state?.locale ?? 'en', [state]);
  return useSyncExternalStore(state?.subscribe ?? NO_SUBSCRIBE, locale, locale);
}

/** What the application told the kit about itself; null without a scope above. */
export function useAppIdentity(): AppIdentity | null {
  return useContext(KandriContext)?.app ?? null;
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
