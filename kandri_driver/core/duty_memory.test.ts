/*
 * Runs the duty memory against an in-memory store that logs its writes, checking both the stored
 * flag and the exact sequence of writes behind it.
 */
import { dutyMemory, ON_DUTY_PREF, wasOnDuty } from './duty_memory';

function store() {
  const values = new Map<string, string>();
  const writes: string[] = [];
  return {
    values,
    writes,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes.push(`set ${value}`);
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      writes.push('remove');
      values.delete(key);
    },
  };
}

it('keeps on duty across a restart, writing only changes and in order', async () => {
  const prefs = store();
  const memory = dutyMemory(prefs);
  expect(await wasOnDuty(prefs)).toBe(false);
  memory.remember(true);
  memory.remember(true);
  // `remember` returns no promise, so this waits one macrotask, by which time the chained
  // in-memory writes have settled.
  await new Promise((resolve) => setImmediate(resolve));
  expect(prefs.values.get(ON_DUTY_PREF)).toBe('1');
  expect(await wasOnDuty(prefs)).toBe(true);
  // Each call differs from the one before, so none is skipped: remove, set 1, remove.
  memory.remember(false);
  memory.remember(true);
  memory.remember(false);
  await new Promise((resolve) => setImmediate(resolve));
  expect(prefs.writes).toEqual(['set 1', 'remove', 'set 1', 'remove']);
  expect(await wasOnDuty(prefs)).toBe(false);
});
