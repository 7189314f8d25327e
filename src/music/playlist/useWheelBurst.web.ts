import { type RefObject, useEffect } from 'react';

/** How long after the last wheel or scroll step the rows take the pointer again. */
export const WHEEL_BURST_END_MS = 150;

/**
 * While the wheel scrolls the list, `onClass` is on the shield, which then covers the rows: after
 * every scroll step the browser hit-tests the point under the resting pointer and sends hover
 * events to the row that came under it, a few milliseconds each on a slow phone; over the shield
 * the pointer stays on one box. A finger's scroll moves no hover, and a programmatic scroll (a row
 * brought into view) is no wheel.
 */
export function useWheelBurst(
  listRef: RefObject<HTMLElement | null>,
  shieldRef: RefObject<HTMLElement | null>,
  onClass: string,
): void {
  useEffect(() => {
    const list = listRef.current;
    const shield = shieldRef.current;
    if (!list || !shield) return;
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      const left = last + WHEEL_BURST_END_MS - performance.now();
      if (left > 0) {
        timer = setTimeout(check, left);
        return;
      }
      timer = null;
      shield.classList.remove(onClass);
    };
    const onWheel = () => {
      last = performance.now();
      if (timer !== null) return;
      shield.classList.add(onClass);
      timer = setTimeout(check, WHEEL_BURST_END_MS);
    };
    // The smooth scroll a wheel step starts goes on after its event.
    const onScroll = () => {
      if (timer !== null) last = performance.now();
    };
    list.addEventListener('wheel', onWheel, { passive: true });
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('wheel', onWheel);
      list.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
      shield.classList.remove(onClass);
    };
  }, [listRef, shieldRef, onClass]);
}
