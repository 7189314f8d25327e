/*
 * Pins the numbers at which a vertical drag is taken, follows the finger or dismisses a surface,
 * for the reel pager, the panel and the comment sheet. The tables pass bare distances and speeds
 * to the decision functions, so no component or gesture event takes part. Most rows sit in pairs
 * on either side of a limit.
 */
import { sheetDragCloses, sheetTakesMove } from './comments/sheetDrag';
import { panelOffsetFor, panelSwipeCloses, shouldTakePanelSwipe } from './panel/panelSwipe';
import { pagingDecision, shouldTakePagingDrag } from './reels/reelPaging';

describe('reel paging thresholds', () => {
  // Negative travel asks for the next reel. Downward travel has two steps, so the close limit must
  // win over the previous-reel one: 219 still pages, 220 closes.
  test.each([
    [-79, 'stay'],
    [-80, 'next'],
    [-400, 'next'],
    [79, 'stay'],
    [80, 'previous'],
    [219, 'previous'],
    [220, 'close'],
    [0, 'stay'],
  ])('travel %p gives %s', (dy, decision) => {
    expect(pagingDecision(dy)).toBe(decision);
  });

  test.each([
    [10, false],
    [11, true],
    [-11, true],
  ])('a move of %p is taken: %p', (dy, taken) => {
    expect(shouldTakePagingDrag(dy)).toBe(taken);
  });
});

describe('panel swipe-down', () => {
  test.each([
    [119, 0.2, false],
    [120, 0, true],
    [40, 1.2, true],
    [40, 1.1, false],
  ])('travel %p at %p pt/ms closes: %p', (dy, vy, closes) => {
    expect(panelSwipeCloses(dy, vy)).toBe(closes);
  });

  test('follows 0.95 of a downward travel and ignores upward ones', () => {
    expect(panelOffsetFor(100)).toBe(95);
    expect(panelOffsetFor(-50)).toBe(0);
    expect(shouldTakePanelSwipe(10)).toBe(false);
    expect(shouldTakePanelSwipe(-11)).toBe(true);
  });
});

describe('comment sheet drag', () => {
  test.each([
    [13, 0, true],
    [12, 0, false],
    [30, 5, false],
    [-30, 0, false],
  ])('a pull of %p with the list at %p is taken: %p', (dy, offset, taken) => {
    expect(sheetTakesMove(dy, offset)).toBe(taken);
  });

  // Both limits are exclusive here, whereas the panel already closes at 120.
  test.each([
    [120, 0, false],
    [121, 0, true],
    [20, 1.01, true],
  ])('travel %p at %p pt/ms closes: %p', (dy, vy, closes) => {
    expect(sheetDragCloses(dy, vy)).toBe(closes);
  });
});
