import type { LifecycleSource } from './lifecycle';

// A page is in the foreground while it is visible; a hidden tab counts as the background.
export const appLifecycle: LifecycleSource = {
  listen(handler) {
    if (typeof document === 'undefined') return () => {};
    const changed = () => handler(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** Whether the page is visible now; a hidden tab draws no frames. */
export const appInForeground = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';
