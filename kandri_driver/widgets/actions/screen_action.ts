import { ApiException, useIsMounted, useToast } from 'kandri_kit/essentials';
import { useCallback, useMemo, useRef, useState } from 'react';

export type ActionOptions<T> = {
  /** Runs after a successful call while the screen is still shown, under the busy flag. */
  done?: (value: T) => unknown;
  /** Failures with a meaning of their own (a closed sign-up, say); true when handled. */
  special?: (error: unknown) => boolean;
  /** A 422 answer: puts the service's field messages under the inputs concerned. */
  fields?: (error: ApiException) => void;
  /** The toast's text for a failure without a message of the service's. */
  fallback?: string | null;
};

export type ScreenAction = {
  /** True from the press until the call and its follow-up are over. */
  busy: boolean;
  /** Runs one call the screens' way; a second press while one runs does nothing. */
  run<T>(call: () => Promise<T>, options?: ActionOptions<T>): Promise<void>;
};

/**
 * The one pattern of a screen action: busy, call, nothing more once the screen is gone,
 * field messages for a 422, an error toast for everything else, and busy cleared at the end.
 */
export function useScreenAction(): ScreenAction {
  const [busy, setBusy] = useState(false);
  // State updates land on the next render; a double tap in between must still be refused.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const toast = useToast();

  const run = useCallback(
    async <T>(call: () => Promise<T>, options: ActionOptions<T> = {}): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const value = await call();
        if (!isMounted()) return;
        await options.done?.(value);
      } catch (error) {
        if (!isMounted()) return;
        if (options.special?.(error)) return;
        if (error instanceof ApiException && error.status === 422 && options.fields) {
          options.fields(error);
          return;
        }
        toast.error(error, options.fallback);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, toast],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
