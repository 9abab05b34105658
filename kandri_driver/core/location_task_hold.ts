// Work started by a report of the location task. On Android, JavaScript timers run in the
// background only while that task is open, so its handler keeps it open until this work is done.

const held = new Set<Promise<unknown>>();

export function holdLocationTask(work: Promise<unknown>): void {
  held.add(work);
  const release = () => held.delete(work);
  work.then(release, release);
}

/** Settles once all held work has, or after `limitMs`, whichever comes first. */
export async function heldWork(limitMs: number): Promise<void> {
  if (held.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  await Promise.race([
    Promise.allSettled([...held]),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]);
  if (timer !== null) clearTimeout(timer);
}
