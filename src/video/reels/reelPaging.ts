/** Vertical drags on the reel viewer: up for the next reel, down for the previous or to close. */

export const PAGING_TAKE_PX = 10;
export const PAGE_TRAVEL_PX = 80;
export const CLOSE_TRAVEL_PX = 220;

export type PagingDecision = 'next' | 'previous' | 'close' | 'stay';

/** The viewer takes a drag once the finger has moved more than 10 points vertically. */
export function shouldTakePagingDrag(dy: number): boolean {
  return Math.abs(dy) > PAGING_TAKE_PX;
}

/** `dy`: vertical travel at release, negative upwards. Speed plays no part. */
export function pagingDecision(dy: number): PagingDecision {
  if (dy <= -PAGE_TRAVEL_PX) return 'next';
  if (dy >= CLOSE_TRAVEL_PX) return 'close';
  if (dy >= PAGE_TRAVEL_PX) return 'previous';
  return 'stay';
}
