import type { KeyValueStore } from 'kandri_kit/core';

// Whether the driver was on duty when the engine last knew, so that a process the system
// restarts can tell updates it must keep from updates left behind.
export const ON_DUTY_PREF = 'kandri.driver.on_duty';

export type DutyMemory = { remember(onDuty: boolean): void };

export async function wasOnDuty(prefs: Pick<KeyValueStore, 'getItem'>): Promise<boolean> {
  return (await prefs.getItem(ON_DUTY_PREF)) === '1';
}

/** Writes only changes, in order; a failed write leaves the last value (a restart then asks the service). */
export function dutyMemory(prefs: KeyValueStore): DutyMemory {
  let last: boolean | null = null;
  let writes: Promise<void> = Promise.resolve();
  return {
    remember(onDuty) {
      if (onDuty === last) return;
      last = onDuty;
      const write = () => (onDuty ? prefs.setItem(ON_DUTY_PREF, '1') : prefs.removeItem(ON_DUTY_PREF));
      writes = writes.then(write, write).catch(() => {});
    },
  };
}
