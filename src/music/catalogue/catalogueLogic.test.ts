/*
 * Covers the catalogue's rules for prices, ownership, failure texts and cover addresses. The first
 * groups call pure functions with small literal records. The cover groups use an in-memory file
 * system, with spies where it matters which file calls are made. A rule that runs through the file
 * is that ids compare as text, whether they came as number or string.
 */
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import { HttpError } from '@/platform/http/HttpClient';

import {
  calculateTotalPrice,
  ownedSet,
  readPrice,
  resolveCoverUri,
  resolveCoverUris,
  selectShownAlbums,
  selectSingles,
  unlockFailureKey,
} from './catalogueLogic';

describe('calculateTotalPrice', () => {
  // Songs 1 to 3 have no price and so count as 1 each; the others cover decimal text, a number and
  // a comma, the last one under a text id.
  const songs = [
    { id: 1 },
    { id: 2 },
    { id: 3 },
    { id: 4, preis: '2.49' },
    { id: 5, preis: 0.5 },
    { id: '6', preis: '1,20' },
  ];

  // Mixed case: song 5 costs 0.5 and song 1 falls back to 1, giving 1.50. Ids '4' and 5 give 2.49
  // + 0.5 = 2.99.
  it.each([
    ['three songs without a price', [1, 2, 3], '3.00'],
    ['a decimal text price', [4], '2.49'],
    ['a number price with a song without one', [5, 1], '1.50'],
    ['a comma decimal text', ['6'], '1.20'],
    ['ids as text or number alike', ['4', 5], '2.99'],
    ['nothing ticked', [], '0.00'],
  ])('%s', (_name, selected, total) => {
    expect(calculateTotalPrice(selected, songs)).toBe(total);
  });

  it('counts a tick from a list that is not shown once it is among the candidates', () => {
    // Id 99 has no candidate and adds 0, so the total is song 1 alone; with its record present it
    // adds 3.
    expect(calculateTotalPrice([1, 99], songs)).toBe('1.00');
    expect(calculateTotalPrice([1, 99], [...songs, { id: 99, preis: 3 }])).toBe('4.00');
  });

  it('keeps two decimals for totals beyond the exponent form of toFixed', () => {
    // Plain toFixed(2) would give "1e+21" here. The total goes through BigInt instead, which
    // writes out the digits, and the sign survives for negative values.
    expect(calculateTotalPrice([7], [{ id: 7, preis: 1e21 }])).toBe('1000000000000000000000.00');
    expect(calculateTotalPrice([7], [{ id: 7, preis: -2e21 }])).toBe('-2000000000000000000000.00');
  });
});

describe('readPrice', () => {
  // Zero is a real price and must not fall back to 1 the way absent, empty or unreadable values
  // do.
  it.each([
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    [' 4.5 ', 4.5],
    [0, 0],
  ])('%p → %p', (preis, value) => {
    expect(readPrice(preis)).toBe(value);
  });
});

describe('what the listener lacks', () => {
  // Becomes the text set '1' and '3', so it matches the text id '1' and the numeric id 3 in the
  // tests below.
  const owned = ownedSet([1, '3']);

  it('drops owned singles, comparing ids as text', () => {
    const singles = selectSingles(
      [
        { id: '1', title: 'a', artist: 'x', slug: 'a', cover: 'a.jpg', updatedAt: null },
        { id: 2, title: 'b', artist: 'x', slug: 'b', cover: 'b.jpg', updatedAt: null },
        { id: 3, title: 'c', artist: 'x', slug: 'c', cover: 'c.jpg', updatedAt: null },
      ],
      owned,
    );
    // The remaining song had no price; the selection fills in 1, so later code can rely on a
    // number.
    expect(singles.map((s) => [s.id, s.preis])).toEqual([[2, 1]]);
  });

  it('shows only albums with a published song not owned', () => {
    const song = (id: number, published: boolean) => ({
      id,
      title: 't',
      artist: 'x',
      slug: 's',
      cover: 'c.jpg',
      updatedAt: null,
      published,
    });
    // Only 'open' passes: song 3 is owned, but song 9 is published and not owned. In 'unpublished'
    // the one song the listener lacks is not published, so the album offers nothing to request.
    const albums = [
      { name: 'owned', trackCount: 1, songs: [song(1, true)] },
      { name: 'unpublished', trackCount: 2, songs: [song(1, true), song(8, false)] },
      { name: 'open', trackCount: 2, songs: [song(3, true), song(9, true)] },
      { name: 'empty', trackCount: 0, songs: [] },
    ];
    expect(selectShownAlbums(albums, owned).map((a) => a.name)).toEqual(['open']);
  });
});

describe('unlockFailureKey', () => {
  // A 400 is recognised by the error's status or by its message, which is why a plain Error counts
  // too. The timeout has neither and gets the general text.
  it.each([
    [new HttpError('Request failed with status code 400', 400), 'ungültige'],
    [new Error('server said 400'), 'ungültige'],
    [new HttpError('Request failed with status code 500', 500), 'fehler'],
    [new HttpError('timeout of 0ms exceeded'), 'fehler'],
  ])('%p gives the %s text', (error, start) => {
    // Comparing the start is enough to tell the two keys apart.
    expect(unlockFailureKey(error).startsWith(start)).toBe(true);
  });
});

describe('resolveCoverUri', () => {
  const base = 'http://127.0.0.1:8080';

  it('takes the cached cover file when it exists, else the remote cover', async () => {
    const files = new MemoryFileSystem({ os: 'android' });
    // Only song 7 has a cached cover; song 8 shows the fallback to the remote address.
    files.writeFile('/documents/velmoran_tracks/cover_7.jpg', 1000);
    const deps = { files, backendBaseUrl: base };
    expect(await resolveCoverUri({ id: 7, cover: 'seven.jpg' }, deps)).toBe(
      'file:///documents/velmoran_tracks/cover_7.jpg',
    );
    expect(await resolveCoverUri({ id: 8, cover: 'eight.jpg' }, deps)).toBe(
      `${base}/uploads/covers/eight.jpg`,
    );
  });

  it('never looks outside the cache folder for an id that is a path', async () => {
    const files = new MemoryFileSystem();
    const getInfo = jest.spyOn(files, 'getInfo');
    const uri = await resolveCoverUri(
      { id: '../../x', cover: 'x.jpg' },
      { files, backendBaseUrl: base },
    );
    expect(uri).toBe(`${base}/uploads/covers/x.jpg`);
    // The id is refused before a path is built, so the file system is not even asked.
    expect(getInfo).not.toHaveBeenCalled();
  });
});

describe('resolveCoverUris', () => {
  const base = 'http://127.0.0.1:8080';
  const songs = [
    { id: 7, cover: 'seven.jpg' },
    { id: '8', cover: 'eight.jpg' },
    { id: '../cover_7', cover: 'x.jpg' },
  ];

  // The song cache's own reference to a file: the browser's is a path in its private file system,
  // which the web's picture reads from there (a "file://" address no picture can load).
  it.each([
    ['android', '/documents', 'file:///documents/velmoran_tracks/cover_7.jpg'],
    ['ios', '/documents', '/documents/velmoran_tracks/cover_7.jpg'],
    ['web', '/opfs', '/opfs/velmoran_tracks/cover_7.jpg'],
  ] as const)(
    'on %s lists the cache folder once and takes the cached covers, else the remote ones',
    async (os, documentDirectory, cached) => {
      const files = new MemoryFileSystem({ os, documentDirectory });
      // Song 7's cover sits next to song 8's audio file. The audio must not count as a cover,
      // because the lookup wants the exact name cover_8.jpg.
      files.writeFile(`${documentDirectory}/velmoran_tracks/cover_7.jpg`, 1000);
      files.writeFile(`${documentDirectory}/velmoran_tracks/8.mp3`, 1000);
      const listing = jest.spyOn(files, 'readDirectory');
      const lookup = jest.spyOn(files, 'getInfo');
      // Results are keyed by id text, so the numeric 7 is found under '7'. The expected form of
      // the cached address differs by platform because it comes from the file system's toFileUri.
      expect(await resolveCoverUris(songs, { files, backendBaseUrl: base })).toEqual({
        '7': cached,
        '8': `${base}/uploads/covers/eight.jpg`,
        // An id that is a path never names a file of the folder.
        '../cover_7': `${base}/uploads/covers/x.jpg`,
      });
      expect(listing).toHaveBeenCalledTimes(1);
      expect(lookup).not.toHaveBeenCalled();
    },
  );

  // A folder that cannot be listed is treated as holding no covers, so the call still resolves.
  it('gives the remote covers while there is no cache folder', async () => {
    const files = new MemoryFileSystem();
    expect(await resolveCoverUris(songs.slice(0, 2), { files, backendBaseUrl: base })).toEqual({
      '7': `${base}/uploads/covers/seven.jpg`,
      '8': `${base}/uploads/covers/eight.jpg`,
    });
  });
});
