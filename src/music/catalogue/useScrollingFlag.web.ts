import { type RefObject, useEffect } from 'react';

import { SCROLLING_CLASS } from './catalogueRowRules.web';

/** How long after its last scroll event the list counts as resting again. */
const SETTLE_MS = 150;

/**
 * Marks the list with a class while it scrolls and until it has rested a moment: its rows then
 * take no pointer, so a resting pointer over a moving list starts no hover handling per row.
 * A scroll event only notes its time; one timer at a time checks for the rest.
 */
export function useScrollingFlag(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const check = () => {
      const rested = performance.now() - lastScroll;
      if (rested < SETTLE_MS) {
        timer = setTimeout(check, SETTLE_MS - rested);
        return;
      }
      timer = undefined;
      list.classList.remove(SCROLLING_CLASS);
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (timer !== undefined) return;
      list.classList.add(SCROLLING_CLASS);
      timer = setTimeout(check, SETTLE_MS);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
      list.classList.remove(SCROLLING_CLASS);
    };
  }, [ref]);
}
