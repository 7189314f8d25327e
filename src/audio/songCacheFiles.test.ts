/*
 * Pins down the rules by which cached song files are accepted, deleted and named, using an
 * in-memory file system instead of a disk. Sizes and modification times are set by hand, and
 * single operations are made to fail through failNext, so the error paths can be reached. The last
 * two tables cover the pure helpers for comparing lists and checking ids.
 */
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';

import { arraysEqual } from './songCache';
import { cleanupCacheLRU, isLocalFileValid, isSafeSongId } from './songCacheFiles';

const KiB = 1024;
const dir = '/documents/velmoran_tracks';

describe('isLocalFileValid', () => {
  // The limit for this size is min(0.98 * 4,000,000, 4,000,000 - 1024) = 3,920,000 bytes, so 2 %
  // short lands exactly on it and still passes, while 3 % short (3,880,000) fails.
  const E = 4_000_000;
  it.each<[string, number | null, number | undefined, boolean]>([
    ['a missing file', null, undefined, false],
    ['200 KiB without a remote size', 200 * KiB, undefined, false],
    ['200 KiB that the remote size matches', 200 * KiB, 200 * KiB, false],
    ['exactly 300 KiB without a remote size', 300 * KiB, undefined, true],
    ['2 % short', E * 0.98, E, true],
    ['3 % short', E * 0.97, E, false],
    ['longer than the remote size', E + 5, E, true],
    ['a remote size of 0 counts as unknown', 300 * KiB, 0, true],
    ['an unreadable remote size counts as unknown', 300 * KiB, Number.NaN, true],
  ])('%s', async (_, size, expected, valid) => {
    const files = new MemoryFileSystem();
    if (size !== null) files.writeFile(`${dir}/1.mp3`, size);
    expect(await isLocalFileValid(files, `${dir}/1.mp3`, expected)).toBe(valid);
  });

  it('is not valid when the file cannot be checked', async () => {
    const files = new MemoryFileSystem();
    files.writeFile(`${dir}/1.mp3`, 500 * KiB);
    // At 500 KiB the file would pass, so the false can come only from the failed check.
    files.failNext('getInfo');
    expect(await isLocalFileValid(files, `${dir}/1.mp3`)).toBe(false);
  });
});

describe('cleanupCacheLRU', () => {
  function cache() {
    const files = new MemoryFileSystem();
    files.writeFile(`${dir}/new.mp3`, 5 * KiB, 3000);
    files.writeFile(`${dir}/old.mp3`, 4 * KiB, 1000);
    files.writeFile(`${dir}/cover_old.jpg`, 1 * KiB, 1000);
    files.writeFile(`${dir}/mid.mp3`, 3 * KiB, 2000);
    // Oldest and largest of all, yet it must survive every clean-up, because only names ending in
    // ".mp3" are candidates.
    files.writeFile(`${dir}/big.mp3.tmp`, 100 * KiB, 1);
    return files;
  }

  // Songs go in the order old (4 KiB), mid (3), new (5). Wanting 5 KiB takes old and mid, which
  // makes 7; the 1 KiB cover goes too but is not counted.
  it.each([
    [1, 4 * KiB, ['big.mp3.tmp', 'mid.mp3', 'new.mp3']],
    [5 * KiB, 7 * KiB, ['big.mp3.tmp', 'new.mp3']],
    [100 * KiB, 12 * KiB, ['big.mp3.tmp']],
  ])('for %i bytes frees %i, oldest first with covers', async (wanted, freed, left) => {
    const files = cache();
    expect(await cleanupCacheLRU(files, dir, wanted)).toBe(freed);
    expect(files.paths().map((p) => p.slice(dir.length + 1))).toEqual(left);
  });

  it('counts a file whose delete fails and goes on', async () => {
    const files = cache();
    files.failNext('delete', { match: 'old.mp3' });
    // The undeletable 4 KiB still count, so mid's 3 KiB complete the 6 wanted; without them new
    // would go as well and the sum would be 8.
    expect(await cleanupCacheLRU(files, dir, 6 * KiB)).toBe(7 * KiB);
  });

  it('frees nothing when the directory cannot be listed', async () => {
    const files = cache();
    files.failNext('readDirectory');
    expect(await cleanupCacheLRU(files, dir, 1)).toBe(0);
  });
});

// Order does not matter and a number equals its string form, but duplicates count.
test.each<[unknown[], unknown[], boolean]>([
  [['1', 2, '3'], [3, '1', '2'], true],
  [[], [], true],
  [['1', '1'], ['1'], false],
  [['1', '2'], ['1', '3'], false],
])('arraysEqual(%j, %j) is %p', (a, b, equal) => {
  expect(arraysEqual(a, b)).toBe(equal);
});

test.each([
  ['12', true],
  ['a-b_c.d', true],
  ['', false],
  ['../x', false],
  ['..', false],
  ['a/b', false],
  ['a\\b', false],
  ['a\u0000b', false],
  ['lied 1', false],
])('isSafeSongId(%j) is %p', (id, safe) => {
  expect(isSafeSongId(id)).toBe(safe);
});
