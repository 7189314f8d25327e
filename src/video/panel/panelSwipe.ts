/** Swipe-down to close the player panel. */

export const PANEL_TAKE_PX = 10;
export const PANEL_FOLLOW = 0.95;
export const PANEL_CLOSE_PX = 120;
/** Points per millisecond. */
export const PANEL_CLOSE_SPEED = 1.1;
export const PANEL_SLIDE_MS = 260;

export function shouldTakePanelSwipe(dy: number): boolean {
  return Math.abs(dy) > PANEL_TAKE_PX;
}

/** Down moves the panel by 0.95 of the travel; up leaves it in place. */
export function panelOffsetFor(dy: number): number {
  return dy > 0 ? dy * PANEL_FOLLOW : 0;
}

export function panelSwipeCloses(dy: number, vy: number): boolean {
  return dy >= PANEL_CLOSE_PX || vy > PANEL_CLOSE_SPEED;
}
