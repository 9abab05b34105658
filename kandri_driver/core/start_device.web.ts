// What start-up asks of the browser before the first screen (the phone's sibling asks the
// device's modules).

/** The browser's first language as a tag, language and region joined by "-". */
export function deviceTag(): string {
  const first = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  if (!first) return 'en';
  try {
    const locale = new Intl.Locale(first);
    return locale.region ? `${locale.language}-${locale.region}` : locale.language;
  } catch {
    return 'en';
  }
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/**
 * Asks for the lock and goes on: a browser outside full screen refuses it, and its refusal takes
 * a round trip to the browser that the first screen need not wait for; the layout is portrait
 * anyway.
 */
export async function lockPortrait(): Promise<void> {
  try {
    (globalThis.screen?.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary')?.catch(() => {});
  } catch {
    // An orientation object without a working lock.
  }
}
