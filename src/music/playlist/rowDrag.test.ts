/*
 * Tests the arithmetic of dragging a row: the index it would drop at, how the other rows step
 * aside, and the reordered list. The last test ties the three together, so the gap shown during a
 * drag matches the order after the drop.
 */
import { dropIndex, gapShift, moveItem } from './rowDrag';

/**
 * The drag distances are multiples of this height, so the expected indexes hold for other row
 * heights too.
 */
const H = 73;

describe('dropIndex', () => {
  it.each([
    ['held still', 2, 0, 2],
    ['less than a row down', 2, H - 1, 2],
    ['a whole row down: middle on the next middle', 2, H, 3],
    ['two and a half rows down', 0, 2.5 * H, 2],
    ['less than a row up', 2, -(H - 1), 2],
    ['a row and a half up', 2, -1.5 * H, 1],
    ['far above the first row', 2, -10 * H, 0],
    ['far below the last row', 2, 10 * H, 4],
  ])('%s', (_what, from, dy, expected) => {
    // The quotient is cut towards zero: 2.5 rows down from 0 gives 2, and 1.5 rows up from 2 gives
    // 1. The result is then held within 0 to 4.
    expect(dropIndex(from, dy, H, 5)).toBe(expected);
  });
});

describe('gapShift', () => {
  // The rows of a five-row list while the row lifted from `from` is held over `to`.
  const shifts = (from: number, to: number) => [0, 1, 2, 3, 4].map((i) => gapShift(i, from, to));

  it('moves the passed rows up when dragging down, down when dragging up', () => {
    expect(shifts(1, 3)).toEqual([0, 0, -1, -1, 0]);
    expect(shifts(3, 0)).toEqual([1, 1, 1, 0, 0]);
    expect(shifts(2, 2)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('moveItem', () => {
  it.each([
    ['down', 0, 2, ['b', 'c', 'a', 'd']],
    ['up', 3, 1, ['a', 'd', 'b', 'c']],
    ['to its own place', 1, 1, ['a', 'b', 'c', 'd']],
    ['from outside the list', 7, 1, ['a', 'b', 'c', 'd']],
  ])('moves an item %s', (_what, from, to, expected) => {
    const items = ['a', 'b', 'c', 'd'];
    expect(moveItem(items, from, to)).toEqual(expected);
    // The input array must stay untouched, since the move works on a copy.
    expect(items).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a song listed twice as two entries', () => {
    const twice = { id: 1 };
    const other = { id: 2 };
    expect(moveItem([twice, other, twice], 2, 0)).toEqual([twice, twice, other]);
  });

  it('places a dragged row where the gap opened for it', () => {
    // What the rows show while held is what the list becomes when let go.
    const from = 1;
    // 2.2 rows down from 1 lands at 3. Rows 2 and 3 step up, so the places are 0, 3, 1, 2, 4 and
    // the list reads a, c, d, b, e.
    const to = dropIndex(from, 2.2 * H, H, 5);
    const shown = ['a', 'b', 'c', 'd', 'e'];
    const places = shown.map((_, i) => (i === from ? to : i + gapShift(i, from, to)));
    const landed: string[] = [];
    places.forEach((place, i) => (landed[place] = shown[i]!));
    expect(landed).toEqual(moveItem(shown, from, to));
  });
});
