/** How long after the last wheel step or scroll the rows take part in hit testing again. */
export const WHEEL_QUIET_MS = 150;

/**
 * While the wheel scrolls `list`, marks it with `className` (whose rules cover its rows), until it
 * has been still for `WHEEL_QUIET_MS`. With a pointer resting over a list,
 * the browser tests after every frame of a scroll which row is under it now and sends each crossing
 * to the page: for rows passing by at a frame each, the largest part of a frame's work on a slow
 * phone. The cover is inside the list, so the wheel goes on scrolling it. A touch scroll
 * has no resting pointer and is left alone. Feed it the list's wheel and scroll events.
 */
export function hoverPauseWhileWheeling(
  list: HTMLElement,
  className: string,
): { onEvent(event: Event): void; stop(): void } {
  let lastMove = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const checkQuiet = () => {
    const left = lastMove + WHEEL_QUIET_MS - Date.now();
    if (left > 0) {
      timer = setTimeout(checkQuiet, left);
      return;
    }
    timer = undefined;
    list.classList.remove(className);
  };
  return {
    onEvent(event) {
      // A scroll extends a pause the wheel began (its steps glide on after the last one).
      const paused = timer !== undefined;
      if (event.type !== 'wheel' && !(paused && event.type === 'scroll')) return;
      lastMove = Date.now();
      if (paused) return;
      list.classList.add(className);
      timer = setTimeout(checkQuiet, WHEEL_QUIET_MS);
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
      list.classList.remove(className);
    },
  };
}
