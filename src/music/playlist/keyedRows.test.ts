/*
 * Checks how a kept list of keyed rows is marked against a narrower list: rows missing from it are
 * hidden, and the result is null when the kept rows cannot represent it.
 */
import type { CacheRecord } from '@/audio/types';

import { keyByOccurrence, markShownRows } from './keyedRows';

const song = (id: number) => ({ id, title: `Titel ${id}` }) as unknown as CacheRecord;
const [a, b, c] = [song(1), song(2), song(3)];
/**
 * Song 1 appears twice, so the keys are 1#0, 2#0, 1#1 and 3#0.
 */
const all = keyByOccurrence([a, b, a, c]);
/**
 * Flattens the marks into short strings and passes null through, so giving up stays distinct from
 * hiding every row.
 */
const shownKeys = (marked: ReturnType<typeof markShownRows>) =>
  marked?.map(({ row, shown }) => `${row.key}${shown ? '' : ' hidden'}`) ?? null;

describe('markShownRows', () => {
  it.each([
    ['a narrowed list hides the rest', [a, a], ['1#0', '2#0 hidden', '1#1', '3#0 hidden']],
    ['the whole list shows every row', [a, b, a, c], ['1#0', '2#0', '1#1', '3#0']],
    ['nothing shown hides every row', [], ['1#0 hidden', '2#0 hidden', '1#1 hidden', '3#0 hidden']],
  ])('%s', (_, shown, expected) => {
    expect(shownKeys(markShownRows(all, keyByOccurrence(shown)))).toEqual(expected);
  });

  it.each([
    ['a new order', [b, a]],
    ['a row the kept list lacks', [a, song(4)]],
    ['a longer list', [a, b, a, c, c]],
  ])('gives up on %s', (_, shown) => {
    expect(markShownRows(all, keyByOccurrence(shown))).toBeNull();
  });

  it('gives up where a row holds a new record of its song (a finished download)', () => {
    // Same id and title, hence the same key 2#0, but another object: a matching key alone must not
    // keep the old row.
    const saved = { ...b, title: 'Titel 2' } as CacheRecord;
    expect(markShownRows(all, keyByOccurrence([a, saved]))).toBeNull();
  });
});
