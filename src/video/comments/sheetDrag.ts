/** Dragging the reels comment sheet down, by its handle and header or by the sheet itself. */

export const HANDLE_TAKE_PX = 2;
export const SHEET_TAKE_PX = 12;
export const SHEET_CLOSE_PX = 120;
/** Points per millisecond. */
export const SHEET_CLOSE_SPEED = 1;
export const SHEET_SLIDE_MS = 200;

export function handleTakesMove(dy: number): boolean {
  return Math.abs(dy) > HANDLE_TAKE_PX;
}

/** The sheet takes a pull only while its list is at the very top. */
export function sheetTakesMove(dy: number, listOffset: number): boolean {
  return listOffset <= 0 && dy > SHEET_TAKE_PX;
}

export function sheetOffsetFor(dy: number): number {
  return dy > 0 ? dy : 0;
}

export function sheetDragCloses(dy: number, vy: number): boolean {
  return dy > SHEET_CLOSE_PX || vy > SHEET_CLOSE_SPEED;
}
