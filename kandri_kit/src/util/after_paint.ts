/**
 * Runs `work` once the next frame has been drawn, and returns what cancels it. For work that need
 * not be in that frame (fetches a screen starts for later, the offer's sound): started in the same
 * turn, it would hold back the frame the driver waits for.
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
