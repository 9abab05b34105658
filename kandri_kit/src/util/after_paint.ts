import { appInForeground } from './app_lifecycle';

/**
 * Runs `work` once the next frame has been drawn, and returns what cancels it. For work that need
 * not be in that frame (fetches a screen starts for later, the offer's sound): started in the same
 * turn, it would hold back the frame the driver waits for. In the background no frame comes (a
 * paused activity, a hidden tab), and there the work runs at once, just after this turn.
 */
export function afterNextPaint(work: () => void, inForeground: () => boolean = appInForeground): () => void {
  if (!inForeground()) {
    let cancelled = false;
    // A microtask, not a timer: timers stand still in a paused Android app.
    void Promise.resolve().then(() => {
      if (!cancelled) work();
    });
    return () => {
      cancelled = true;
    };
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A frame callback runs just before the frame is drawn; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
