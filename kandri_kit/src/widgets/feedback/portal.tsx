import { createContext, Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost, ToastHostContext, useToastHost, type ToastController } from './toast';

/** Sheets and dialogs stack in the modal layer; the overlay layer lies above all of them. */
export type KdPortalLayer = 'modal' | 'overlay';

export type KdPortalHandle = {
  /** Replaces what the entry shows. */
  update(element: ReactNode): void;
  /** Takes the entry away; later calls do nothing. */
  remove(): void;
  readonly isMounted: boolean;
};

type Entry = { key: number; layer: KdPortalLayer; element: ReactNode };

// How each open sheet or dialog is dismissed from outside, so its caller still hears null.
const _dismissers = new Map<number, () => void>();

type HostSink = {
  depth: number;
  setEntries: (update: (entries: Entry[]) => Entry[]) => void;
  frameToasts: () => ToastController | null;
};

const _hosts: HostSink[] = [];
let _nextKey = 1;

// A host inside another (a gallery inside the app) takes the entries: it stands nearer to the
// theme they should wear. Effects of children run before their parents', so mount order alone
// would pick the outer one.
const DepthContext = createContext(0);

function currentHost(): HostSink | null {
  let best: HostSink | null = null;
  for (const host of _hosts) if (!best || host.depth >= best.depth) best = host;
  return best;
}

/** The toast host of the application frame, or null without a portal host. */
export function frameToastHost(): ToastController | null {
  return currentHost()?.frameToasts() ?? null;
}

/**
 * Mounts an element into the portal host above the navigator. Returns null when no host is
 * mounted. The element sees the providers above the host, not those of the caller's screen.
 */
export function insertKdPortal(
  layer: KdPortalLayer,
  element: ReactNode,
  /** For a modal entry: how `closeKdModals` dismisses it; without one it is simply removed. */
  dismiss?: () => void,
): KdPortalHandle | null {
  const host = currentHost();
  if (!host) return null;
  const key = _nextKey++;
  let mounted = true;
  host.setEntries((entries) => [...entries, { key, layer, element }]);
  const handle: KdPortalHandle = {
    update(next: ReactNode) {
      if (!mounted) return;
      host.setEntries((entries) => entries.map((e) => (e.key === key ? { ...e, element: next } : e)));
    },
    remove() {
      if (!mounted) return;
      mounted = false;
      _dismissers.delete(key);
      host.setEntries((entries) => entries.filter((e) => e.key !== key));
    },
    get isMounted() {
      return mounted;
    },
  };
  if (layer === 'modal') _dismissers.set(key, dismiss ?? (() => handle.remove()));
  return handle;
}

/**
 * Dismisses every open sheet and dialog (not the overlay layer), as when what they were about
 * has gone; each caller hears null, as after a tap outside.
 */
export function closeKdModals(): void {
  for (const dismiss of [..._dismissers.values()]) dismiss();
}

/** An overlay above every route, sheet and dialog (the offer overlay lives here). */
export function insertKdOverlay(element: ReactNode): KdPortalHandle | null {
  return insertKdPortal('overlay', element);
}

/** Publishes the frame's toast host to the registry from inside it. */
function FrameToastBridge({ onHost }: { onHost: (host: ToastController | null) => void }) {
  const host = useToastHost();
  useEffect(() => {
    onHost(host);
    return () => onHost(null);
  }, [host, onHost]);
  return null;
}

/**
 * The root of every overlay of the application, mounted once above the navigator and inside
 * the theme, safe-area and application scopes: it holds the frame's toast host around its
 * children and, above them, the sheets, dialogs and overlays opened by `showKdSheet`,
 * `confirmDialog` and `insertKdOverlay`.
 */
export function KdPortalHost({ children }: { children: ReactNode }) {
  const depth = useContext(DepthContext) + 1;
  const [entries, setEntries] = useState<Entry[]>([]);
  const frame = useRef<ToastController | null>(null);
  const sink = useRef<HostSink | null>(null);
  sink.current ??= { depth, setEntries, frameToasts: () => frame.current };

  useEffect(() => {
    const mine = sink.current;
    if (!mine) return;
    _hosts.push(mine);
    return () => {
      const index = _hosts.lastIndexOf(mine);
      if (index >= 0) _hosts.splice(index, 1);
    };
  }, []);

  const [frameHost, setFrameHost] = useState<ToastController | null>(null);
  const onHost = useRef((host: ToastController | null) => {
    frame.current = host;
    setFrameHost(host);
  }).current;

  const modal = entries.filter((e) => e.layer === 'modal');
  const overlay = entries.filter((e) => e.layer === 'overlay');
  return (
    <DepthContext.Provider value={depth}>
      <View style={styles.fill}>
        <ToastHost>
          <FrameToastBridge onHost={onHost} />
          {children}
        </ToastHost>
        {/* Entries are outside the frame's host in the tree, yet toasts raised there without a
          host of their own still belong to the frame. */}
        <ToastHostContext.Provider value={frameHost}>
          {[...modal, ...overlay].map((e) => (
            <Fragment key={e.key}>{e.element}</Fragment>
          ))}
        </ToastHostContext.Provider>
      </View>
    </DepthContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
