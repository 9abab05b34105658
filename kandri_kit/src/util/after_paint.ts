/**
 * Runs `work` once the next frame has been drawn, and returns what cancels it. For fetches a
 * screen starts for later: started in an effect, they would run in the same turn as the screen's
 * first frame and hold it back, and that frame is what the driver waits for.
 */
export function afterNextPaint(work: () => void): () => void {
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
