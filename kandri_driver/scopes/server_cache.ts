import { QueryClient, useQuery, type QueryKey } from '@tanstack/react-query';

import type { DriverSession } from '../core/session';
import type { DriverProfile } from '../models/driver_profile';
import { useSessionRead } from './driver_scope';

/**
 * Every key of the driver's server state, from one factory: an invalidation names a prefix
 * (the whole wallet, say) and reaches every query below it.
 */
const WALLET = ['wallet'] as const;
const EARNINGS = ['earnings'] as const;

export const driverKeys = {
  wallet: () => WALLET,
  walletLedger: () => [...WALLET, 'ledger'] as const,
  payouts: () => [...WALLET, 'payouts'] as const,
  earnings: () => EARNINGS,
  earningsOf: (period: string) => [...EARNINGS, period] as const,
  inbox: () => ['inbox'] as const,
  history: () => ['history'] as const,
  profile: () => ['profile'] as const,
} satisfies Record<string, (...args: never[]) => QueryKey>;

/**
 * The screens' own error paths decide what a failure shows, so nothing retries by itself, and
 * nothing refetches behind their back on focus or reconnect. `always`: a browser that thinks
 * it is offline must still make the call and show the offline text, not wait in silence.
 * Nothing expires on a timer either: the cache is small and cleared on sign-out.
 */
export function createServerCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const caches = new WeakMap<DriverSession, QueryClient>();

/** The session's cache of server answers; a signed-out session forgets every one of them. */
export function serverCacheFor(session: DriverSession): QueryClient {
  let cache = caches.get(session);
  if (!cache) {
    const made = createServerCache();
    let signedIn = session.signedIn;
    session.subscribe(() => {
      // Signed out (or a rejected token): nothing of this driver's may show to the next one.
      if (signedIn && !session.signedIn) made.clear();
      signedIn = session.signedIn;
    });
    caches.set(session, made);
    cache = made;
  }
  return cache;
}

/**
 * The signed-in screens' cache. It is handed to each query rather than put in a provider, so
 * sheets in the portal host reach it too and the sign-in screen's bundle never carries it.
 */
export function useServerCache(): QueryClient {
  return serverCacheFor(useSessionRead());
}

/**
 * The driver's profile under its key. The session holds it, since the gate needs it before any
 * signed-in screen; the key says when it is due again. What the session has is taken as fresh,
 * so a screen that shows it asks for nothing; an invalidation, or a refetch, loads it anew.
 */
export function useProfileQuery() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: driverKeys.profile(),
      queryFn: async (): Promise<DriverProfile | null> => {
        await session.load();
        return session.profile;
      },
      initialData: () => session.profile,
      staleTime: Infinity,
    },
    serverCacheFor(session),
  );
}

/** A job ended: the money it moved and the profile's trips and rating are out of date. */
export function jobEnded(cache: QueryClient): void {
  for (const queryKey of [driverKeys.wallet(), driverKeys.earnings(), driverKeys.profile()]) {
    void cache.invalidateQueries({ queryKey });
  }
}

/** A withdrawal was asked for: the balance, what is pending and the list of requests change. */
export function withdrawalSent(cache: QueryClient): void {
  void cache.invalidateQueries({ queryKey: driverKeys.wallet() });
}
