import { KdErrorBoundary, LoadError, LoadingState, useIsMounted } from 'kandri_kit';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

type Pending<T> = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

export type LoaderProps<T> = {
  load: () => Promise<T>;
  /** The view of a successful load; `reload` resolves once the new load is over. */
  children: (value: T, reload: () => Promise<void>) => ReactNode;
};

/**
 * Runs one load when first drawn and shows its progress, its failure with a retry, or what
 * the builder makes of the result (a builder that throws while drawing counts as a failure). A reload replaces the pending load; answers of a load that
 * was replaced meanwhile are dropped.
 */
export function Loader<T>({ load, children }: LoaderProps<T>) {
  const [pending, setPending] = useState<Pending<T>>({ state: 'loading' });
  const latest = useRef(load);
  latest.current = load;
  const generation = useRef(0);
  const isMounted = useIsMounted();

  const run = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    let next: Pending<T>;
    try {
      next = { state: 'done', value: await latest.current() };
    } catch (error) {
      next = { state: 'failed', error };
    }
    if (isMounted() && mine === generation.current) setPending(next);
  }, [isMounted]);

  const reload = useCallback((): Promise<void> => {
    setPending({ state: 'loading' });
    return run();
  }, [run]);

  useEffect(() => {
    void run();
  }, [run]);

  switch (pending.state) {
    case 'loading':
      return <LoadingState />;
    case 'failed':
      return <LoadError error={pending.error} onRetry={() => void reload()} />;
    case 'done':
      // A view that cannot read what the service sent fails here, as a failed load would,
      // and a retry loads afresh.
      return <KdErrorBoundary onRetry={() => void reload()}>{children(pending.value, reload)}</KdErrorBoundary>;
  }
}
