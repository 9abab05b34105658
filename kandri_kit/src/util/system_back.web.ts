import type { SystemBackListener, SystemBackOptions } from './system_back_types';

// The browser has no back event to refuse: its back button has already moved through the
// history when the page hears of it. So every entry carries its depth, a traversal that went
// back while a listener handles it is undone, and the app's first entry has a floor below it,
// so that even there a back stays in the page to be refused.
const DEPTH = 'kandriDepth';
const FLOOR = 'kandriFloor';
/** How long the page waits for a traversal it asked for (the router asks for its own). */
const ASKED_MS = 1000;

type Entry = { listener: SystemBackListener; escape: boolean };

const entries: Entry[] = [];
let installed = false;
let depth = 0;
/** Traversals this module makes to undo one: the page must not hear them. */
let undoing = 0;
/** Traversals the app's code asked for (the router's own back): not the driver's. */
let asked = 0;
let askedTimer: ReturnType<typeof setTimeout> | undefined;
/** The browser's own traversal, which this module's undoing uses unmarked. */
let traverse: (delta: number) => void = () => {};

type HistoryState = Record<string, unknown>;

function stateOf(value: unknown): HistoryState {
  return typeof value === 'object' && value !== null ? (value as HistoryState) : {};
}

function depthOf(value: unknown): number | null {
  const found = stateOf(value)[DEPTH];
  return typeof found === 'number' ? found : null;
}

function handled(): boolean {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]!.listener()) return true;
  }
  return false;
}

function onPopState(event: PopStateEvent): void {
  const now = depthOf(window.history.state);
  const before = depth;
  if (now !== null) depth = now;
  if (undoing > 0) {
    undoing -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (asked > 0) {
    asked -= 1;
    return;
  }
  if (stateOf(window.history.state)[FLOOR] === true) {
    // Back from the app's first entry: refused by a listener, else the app is left as asked.
    event.stopImmediatePropagation();
    if (handled()) {
      depth = before;
      undoing += 1;
      traverse(before);
    } else {
      depth = 0;
      traverse(-1);
    }
    return;
  }
  if (now === null || now >= before || !handled()) return;
  event.stopImmediatePropagation();
  depth = before;
  undoing += 1;
  traverse(before - now);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = entries[entries.length - 1];
  if (top?.escape && top.listener()) event.preventDefault();
}

/**
 * Sets the page's history up for `onSystemBack`; called once at start, before the router first
 * writes the address. Every entry written from then on carries its depth.
 */
export function installSystemBack(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  traverse = go;
  const withDepth = (state: unknown, at: number) => ({ ...stateOf(state), [DEPTH]: at });
  const askFor = (move: () => void) => {
    asked += 1;
    clearTimeout(askedTimer);
    // A traversal with nowhere to go fires nothing; then the count must not linger.
    askedTimer = setTimeout(() => (asked = 0), ASKED_MS);
    move();
  };
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    depth += 1;
    push(withDepth(state, depth), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
    replace(withDepth(state, depth), unused, url);
  history.go = (delta?: number) => askFor(() => go(delta));
  history.back = () => askFor(() => go(-1));
  history.forward = () => askFor(() => go(1));

  const known = depthOf(history.state);
  if (known === null || stateOf(history.state)[FLOOR] === true) {
    const current = { ...stateOf(history.state) };
    delete current[FLOOR];
    replace({ ...current, [DEPTH]: 0, [FLOOR]: true }, '', window.location.href);
    depth = 1;
    push({ ...current, [DEPTH]: 1 }, '', window.location.href);
  } else {
    depth = known;
  }
  // Before the router's own listener, so a refused back never reaches it.
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown);
}

/**
 * Hears the system's back (the phone's button or gesture; in the browser its back button and
 * Escape), newest listener first. Returns the function that stops listening.
 */
export function onSystemBack(listener: SystemBackListener, { escape = false }: SystemBackOptions = {}): () => void {
  const entry: Entry = { listener, escape };
  entries.push(entry);
  return () => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}
