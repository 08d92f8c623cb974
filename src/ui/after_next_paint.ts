/**
 * Runs `work` once the next frame has been painted, and answers a function that cancels it.
 * A frame callback runs before that frame's paint; a task posted from it runs after, so work
 * that a tap's own frame does not show stays out of the time the tap takes to answer. Where
 * no frame is ever painted (no `requestAnimationFrame`: logic tests in node), the work runs
 * once the current code is done, so what it starts still comes, and in the same order.
 */
export function afterNextPaint(work: () => void): () => void {
  let isCancelled = false;
  if (typeof requestAnimationFrame === 'undefined') {
    queueMicrotask(() => {
      if (!isCancelled) work();
    });
    return () => {
      isCancelled = true;
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
