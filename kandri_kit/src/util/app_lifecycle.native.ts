import { AppState as RNAppState, type AppStateStatus } from 'react-native';

import type { LifecycleSource, LifecycleState } from './lifecycle';

function fromStatus(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  // Whatever is neither active nor background lands here, including iOS's passing `inactive`.
  return 'inactive';
}

export const appLifecycle: LifecycleSource = {
  listen(handler) {
    const subscription = RNAppState.addEventListener('change', (status) => handler(fromStatus(status)));
    return () => subscription.remove();
  },
};

/** Whether the app may draw now: only a backgrounded one draws no frames (inactive still does). */
export const appInForeground = (): boolean => RNAppState.currentState !== 'background';
