/**
 * Runs `task` once the next frame is painted: a frame's callback runs before the frame is painted,
 * a task queued from there runs after it. Work that waits here stays out of the frame that answers
 * a tap or shows a screen. Returns what cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
