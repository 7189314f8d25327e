import { dropHiddenCaret } from './dropHiddenCaret.web';

/**
 * The rules of the cover: `shieldClass` is an empty first child of the list, shown while the
 * list has `wheelingClass`. It sticks to the list's top and reaches over the part in sight; being
 * inside the list, it lets the wheel go on scrolling it.
 */
export function wheelShieldRules(
  listClass: string,
  wheelingClass: string,
  shieldClass: string,
): string[] {
  return [
    `.${shieldClass} { display: none; position: sticky; top: 0; height: 0; flex-shrink: 0;
      z-index: 1; }`,
    `.${listClass}.${wheelingClass} > .${shieldClass} { display: block; }`,
    `.${shieldClass}::before { content: ""; position: absolute; left: 0; right: 0; top: 0;
      height: 100vh; }`,
  ];
}

/** How long after the last wheel step or scroll the rows take part in hit testing again. */
export const WHEEL_QUIET_MS = 150;

/**
 * While the wheel scrolls `list`, marks it with `className` (whose rules cover its rows), until it
 * has been still for `WHEEL_QUIET_MS`. With a pointer resting over a list,
 * the browser tests after every frame of a scroll which row is under it now and sends each crossing
 * to the page: for rows passing by at a frame each, the largest part of a frame's work on a slow
 * phone. The cover is inside the list, so the wheel goes on scrolling it. A touch scroll
 * has no resting pointer and is left alone. A wheel scroll's start also drops a caret left outside
 * any field (see `dropHiddenCaret`). Feed it the list's wheel and scroll events.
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
      dropHiddenCaret(list.ownerDocument);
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
