export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the poller hears about the app moving to and from the foreground. */
export interface LifecycleSource {
  listen(handler: (state: LifecycleState) => void): () => void;
}

// The platform's own source lives in app_lifecycle.native.ts / app_lifecycle.web.ts.
export { appInForeground, appLifecycle } from './app_lifecycle';
