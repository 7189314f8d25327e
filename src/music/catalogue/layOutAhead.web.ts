/** Runs a task in the page's next long idle period; returns what cancels it. */
export type IdleTurn = (task: () => void) => () => void;

/**
 * Below this much idle time left, a box waits for the next idle period: a box can take tens of
 * milliseconds on a slow phone, and while frames are drawn (a scroll) idle periods are short.
 */
const LONG_IDLE_MS = 40;

/** The browser's idle callbacks until one leaves a long idle period; a timer where they are missing. */
export const idleTurn: IdleTurn = (task) => {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const wait = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= LONG_IDLE_MS) task();
    else handle = requestIdleCallback(wait);
  };
  handle = requestIdleCallback(wait);
  return () => cancelIdleCallback(handle);
};

/** Boxes laid out ahead once; they keep their layout while skipped, so once is enough. */
const laidOut = new WeakSet<Element>();

/** How far a box is from the part of its scrolling box in sight, in points. */
function distanceFromSight(box: HTMLElement, sight: DOMRect): number {
  const { top, bottom } = box.getBoundingClientRect();
  if (bottom < sight.top) return sight.top - bottom;
  return Math.max(0, top - sight.bottom);
}

/**
 * Lays out, one per long idle period and nearest to the part in sight first, the boxes under the
 * scrolling `root` matching `selector` that the browser skips while they are out of sight
 * (`content-visibility: auto`), and hands them back to it skipped. A skipped box is otherwise
 * styled and laid out when it first comes into sight, within the frame that shows it; laid out
 * ahead, that frame only paints it. Boxes are laid out ahead once, so the walk may be started
 * again when boxes come or go. Returns what stops it.
 */
export function layOutAhead(
  root: HTMLElement,
  selector: string,
  turn: IdleTurn = idleTurn,
): () => void {
  let cancel: (() => void) | undefined;
  const step = () => {
    cancel = undefined;
    // A list on a screen not shown has no layout to make; its boxes are laid out when first seen.
    if (root.getClientRects().length === 0) return;
    let next: HTMLElement | undefined;
    let nearest = Infinity;
    const sight = root.getBoundingClientRect();
    for (const box of root.querySelectorAll<HTMLElement>(selector)) {
      if (laidOut.has(box)) continue;
      const distance = distanceFromSight(box, sight);
      if (distance < nearest) [next, nearest] = [box, distance];
    }
    if (!next) return;
    laidOut.add(next);
    next.style.contentVisibility = 'visible';
    // Reading its size lays it out now, while nothing else waits.
    next.getBoundingClientRect();
    next.style.removeProperty('content-visibility');
    cancel = turn(step);
  };
  cancel = turn(step);
  return () => cancel?.();
}
