/*
 * Checks the index and offset arithmetic against a two-section list added up by hand, where each
 * header, row and footer takes one index even when it is 0 high.
 */
import { sectionItemLayout } from './sectionLayout';

describe('sectionItemLayout', () => {
  // A hint 30 high; singles: header 40, three rows of 66, no footer; albums: header 44, one row,
  // footer 20.
  const parts = { listHeader: 30, headers: [40, 44], footers: [0, 20] };
  const at = (index: number) => sectionItemLayout([3, 1], 66, parts, index);

  // The offsets add up as 30 + 40 = 70, 70 + 3 × 66 = 268, 268 + 44 = 312, 312 + 66 = 378 and 378
  // + 20 = 398.
  it.each([
    ['the singles header', 0, 40, 30],
    ['the first single', 1, 66, 70],
    ['the third single', 3, 66, 202],
    ['the empty singles footer', 4, 0, 268],
    ['the albums header', 5, 44, 268],
    ['the album row', 6, 66, 312],
    ['the albums footer', 7, 20, 378],
    ['past the end', 8, 0, 398],
  ])('places %s', (_name, index, length, offset) => {
    expect(at(index)).toEqual({ index, length, offset });
  });

  it('places every entry right after the one before it', () => {
    for (let index = 1; index < 8; index++) {
      const before = at(index - 1);
      expect(at(index).offset).toBe(before.offset + before.length);
    }
  });

  it('handles a section without rows', () => {
    const layout = (index: number) => sectionItemLayout([0, 2], 66, parts, index);
    // Without rows the footer follows its header at index 1; being 0 high, it shares offset 70
    // with the next header.
    expect(layout(1)).toEqual({ index: 1, length: 0, offset: 70 });
    expect(layout(2)).toEqual({ index: 2, length: 44, offset: 70 });
    expect(layout(3)).toEqual({ index: 3, length: 66, offset: 114 });
  });
});
