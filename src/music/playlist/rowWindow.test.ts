/*
 * Tests which rows a windowed list mounts for a scroll position, and the block spans made ahead of
 * the view. Ranges and spans are half-open: the end is the first row or block left out. With
 * blocks of 40 points, most expected numbers follow from the block the view's top falls in.
 */
import { blockMade, blocksOf, growSpan, rowWindow } from './rowWindow';

/** Rows of 10 points, blocks of 4 rows (40 points), 100 rows. */
const at = (viewTop: number, viewHeight: number, pinned: number[] = [], count = 100) =>
  rowWindow({ viewTop, viewHeight, count, rowHeight: 10, blockRows: 4, pinned });

describe('rowWindow', () => {
  it.each([
    // From one block above the view's block to one block below the view.
    ['at the top', 0, 50, { first: 0, last: 16 }],
    ['the rows starting below the view', -30, 50, { first: 0, last: 16 }],
    ['within the first block', 39, 50, { first: 0, last: 16 }],
    ['in the next block', 40, 50, { first: 0, last: 20 }],
    ['further down', 400, 50, { first: 36, last: 56 }],
    ['a view higher than a block', 400, 130, { first: 36, last: 64 }],
    ['near the end', 960, 50, { first: 92, last: 100 }],
  ])('%s', (_, viewTop, viewHeight, range) => {
    // For a top of 400 and a height of 130, the top lies in block 10 and the view spans 4 blocks
    // (130 / 40 rounded up). The range runs from block 9, row 36, up to block 16, row 64.
    expect(at(viewTop, viewHeight)).toEqual(range);
  });

  it('moves only where the view crosses into another block', () => {
    // Tops 400 to 439 all fall in block 10 and give one range; 440 enters block 11.
    const ranges = new Set(Array.from({ length: 40 }, (_, i) => JSON.stringify(at(400 + i, 50))));
    expect(ranges.size).toBe(1);
    expect(at(440, 50)).not.toEqual(at(439, 50));
  });

  it('holds pinned rows and every row between them and the view', () => {
    // Pinned row 2 pulls the start from 36 down to 2, and the range stays unbroken, so the rows
    // between are mounted too.
    expect(at(400, 50, [2])).toEqual({ first: 2, last: 56 });
    expect(at(0, 50, [80])).toEqual({ first: 0, last: 81 });
    expect(at(400, 50, [2, 80])).toEqual({ first: 2, last: 81 });
    // A pinned row the list no longer has (a search left it out) holds nothing.
    expect(at(400, 50, [-1, 150])).toEqual({ first: 36, last: 56 });
  });

  it('mounts nothing for an empty list, and stays within a list that shrank', () => {
    expect(at(0, 50, [], 0)).toEqual({ first: 0, last: 0 });
    // The old position would start at row 36, but only 10 rows remain; the start is pulled back to
    // the end, giving an empty range rather than a reversed one.
    expect(at(400, 50, [], 10)).toEqual({ first: 10, last: 10 });
  });
});

describe('blocks made ahead', () => {
  it.each([
    ['rows within one block', { first: 0, last: 4 }, { from: 0, to: 1 }],
    ['rows into a part block', { first: 8, last: 13 }, { from: 2, to: 4 }],
    ['no rows', { first: 12, last: 12 }, { from: 3, to: 3 }],
  ])('the blocks holding %s', (_, range, span) => {
    // Rows 8 to 12 start in block 2 and reach into block 3, so the end rounds up to 4. An empty
    // range gives an empty span at its block.
    expect(blocksOf(range, 4)).toEqual(span);
  });

  it('grow by a block on each side until they reach both ends, from an empty span too', () => {
    const spans = [{ from: 3, to: 3 }];
    while (spans.length < 6) spans.push(growSpan(spans.at(-1)!, 5));
    expect(spans).toEqual([
      { from: 3, to: 3 },
      { from: 2, to: 4 },
      { from: 1, to: 5 },
      { from: 0, to: 5 },
      { from: 0, to: 5 },
      { from: 0, to: 5 },
    ]);
    // A list that shrank below the span grows back within it.
    expect(growSpan({ from: 9, to: 9 }, 5)).toEqual({ from: 4, to: 5 });
  });

  it('are mounted with the blocks of the window, which need not touch them', () => {
    const window = { from: 10, to: 14 };
    const ahead = { from: 2, to: 6 };
    // Blocks 6 to 9 lie between the two spans and stay unmade: the spans are tested separately,
    // not merged into one.
    const made = Array.from({ length: 16 }, (_, b) => blockMade(b, window, ahead));
    expect(made.flatMap((m, b) => (m ? [b] : []))).toEqual([2, 3, 4, 5, 10, 11, 12, 13]);
  });
});
