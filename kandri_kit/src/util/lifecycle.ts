import { AppState as RNAppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the poller hears about the app moving to and from the foreground. */
export interface LifecycleSource {
  listen(handler: (state: LifecycleState) => void): () => void;
}

function fromStatus(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export const appLifecycle: LifecycleSource = {
  listen(handler) {
    const subscription = RNAppState.addEventListener('change', (status) => handler(fromStatus(status)));
    return () => subscription.remove();
  },
};
