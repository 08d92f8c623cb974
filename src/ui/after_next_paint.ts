/**
 * Runs `work` once the next frame has been painted, and answers a function that cancels it.
 * A frame callback runs before that frame's paint; a task posted from it runs after, so work
 * that a tap's own frame does not show stays out of the time the tap takes to answer.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
