import { AppState as RNAppState, type AppStateStatus } from 'react-native';

import type { LifecycleSource, LifecycleState } from './lifecycle';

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

/** Whether the app is in front now; frames are drawn only then. */
export const appInForeground = (): boolean => RNAppState.currentState === 'active';
