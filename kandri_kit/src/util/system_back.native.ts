import { BackHandler } from 'react-native';

import type { SystemBackListener, SystemBackOptions } from './system_back_types';

/** Phones need nothing set up: their back button is the system's. */
export function installSystemBack(): void {}

/**
 * Hears the system's back (the phone's button or gesture; in the browser its back button and
 * Escape), newest listener first. Returns the function that stops listening.
 */
export function onSystemBack(listener: SystemBackListener, _options: SystemBackOptions = {}): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
