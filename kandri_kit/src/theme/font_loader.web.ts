import { useEffect, useState } from 'react';

// The browser loads fonts itself (FontFace): expo-font's web side would bring an asset system
// and a font observer into the first bundle for what the platform does in a few lines. A font
// module is the address of its file in the web build.
type FontSource = number | string | { uri?: unknown };

const loaded = new Set<string>();
const pending = new Map<string, Promise<void>>();

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') return source.uri;
  return null;
}

// The finished page starts the first screen's fonts itself, while the bundle is still on its
// way, and adds them to the document under their registered names. A font split in two has its
// Latin part first, the one to wait for; the browser fetches the rest only for a letter of it.
function pageFont(name: string): FontFace | undefined {
  if (typeof document === 'undefined' || !document.fonts) return undefined;
  for (const face of document.fonts) {
    if (face.family === name || face.family === `"${name}"`) return face;
  }
  return undefined;
}

function loadFont(name: string, source: FontSource): Promise<void> {
  if (isLoaded(name)) return Promise.resolve();
  const running = pending.get(name);
  if (running) return running;
  const run = (async () => {
    const early = pageFont(name);
    if (early) {
      await early.load();
      loaded.add(name);
      return;
    }
    const address = addressOf(source);
    if (address === null || typeof FontFace === 'undefined' || typeof document === 'undefined') {
      throw new Error(`The font ${name} cannot be loaded here`);
    }
    const face = new FontFace(name, `url(${JSON.stringify(address)})`);
    await face.load();
    document.fonts.add(face);
    loaded.add(name);
  })().finally(() => pending.delete(name));
  pending.set(name, run);
  return run;
}

export function isLoaded(name: string): boolean {
  if (loaded.has(name)) return true;
  if (pageFont(name)?.status !== 'loaded') return false;
  loaded.add(name);
  return true;
}

/** Loads every font of the map (registered name → source); fails when one fails. */
export async function loadAsync(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([name, source]) => loadFont(name, source)));
}

/** Whether the fonts are loaded, and the error of a failed load; as expo-font's hook. */
export function useFonts(fonts: Readonly<Record<string, FontSource>>): [boolean, Error | null] {
  const names = Object.keys(fonts);
  const [state, setState] = useState<{ done: boolean; error: Error | null }>(() => ({
    done: names.every(isLoaded),
    error: null,
  }));
  useEffect(() => {
    let live = true;
    loadAsync(fonts).then(
      () => live && setState({ done: true, error: null }),
      (error: unknown) =>
        live && setState({ done: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [fonts]);
  return [state.done, state.error];
}
