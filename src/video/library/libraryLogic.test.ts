/*
 * Covers the functions the library is built from: colour conversion, category chips, video items
 * and the like toggle. Records go in as loosely typed backend data, with missing fields, numbers
 * for booleans and mixed case, and the tests pin what comes out. Backend calls are replaced by
 * small inline functions, which also record what they were given where the arguments or their
 * order matter.
 */
import type { VideoCategoryRecord, VideoRecord } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';

import { toggleLike } from '../likeToggle';
import { withAlpha } from '../withAlpha';
import { buildChipBar, loadChipBar, readCategories } from './videoCategories';
import { fetchVideosFromBackend, filterVideos, toVideoItem } from './videoItems';

const BASE = 'https://backend.example';

describe('withAlpha', () => {
  // A short colour doubles each digit, so "#abc" becomes aa, bb, cc, which is 170, 187, 204.
  // Anything that is not three or six hex digits comes back unchanged.
  test.each([
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#0B0B0B', 0.06, 'rgba(11,11,11,0.06)'],
    ['ffffff', 0.02, 'rgba(255,255,255,0.02)'],
    ['red', 0.5, 'red'],
    ['#abcd', 0.5, '#abcd'],
    ['#zzzzzz', 0.5, '#zzzzzz'],
  ])('%s at %p gives %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });

  test('the opacity defaults to 1', () => {
    expect(withAlpha('#000')).toBe('rgba(0,0,0,1)');
  });
});

describe('category chips', () => {
  // The fields are spread last, so a case can override the default active flag.
  const cat = (fields: VideoCategoryRecord): VideoCategoryRecord => ({ active: true, ...fields });

  test.each<[string, VideoCategoryRecord, boolean]>([
    ['active true', cat({ slug: 'live' }), true],
    ['active 1 (number)', cat({ slug: 'live', active: 1 }), true],
    ['active "1" (text)', cat({ slug: 'live', active: '1' }), false],
    ['active false', cat({ slug: 'live', active: false }), false],
    ['slug reels', cat({ slug: 'reels' }), false],
    ['slug REEL', cat({ slug: 'REEL' }), false],
    ['slug Reels', cat({ slug: 'Reels' }), false],
    ['slug reelsy', cat({ slug: 'reelsy' }), true],
  ])('%s shown: %p', (_name, record, shown) => {
    // One record goes in, so the length alone tells whether it was kept.
    expect(readCategories([record]).length).toBe(shown ? 1 : 0);
  });

  test('sorted by position, missing first, ties in backend order; fields as text', () => {
    const chips = readCategories([
      cat({ id: 1, slug: 'b', name: 'B', position: 2 }),
      cat({ id: 2, slug: 'a', name: 'A', position: 1 }),
      cat({ id: 3, slug: 'none', name: 'None' }),
      cat({ id: 4, slug: 'tie', name: 'Tie', position: 1 }),
      cat({ id: 5 }),
    ]);
    // The positions are 2, 1, none, 1 and none. A missing one counts as 0, so "none" and the
    // record without a slug lead, then "a" before "tie" by input order, then "b".
    expect(chips.map((c) => c.slug)).toEqual(['none', '', 'a', 'tie', 'b']);
    expect(chips[0]).toEqual({ id: '3', slug: 'none', name: 'None' });
  });

  test('a backend "all" chip gives way to the screen\'s own, which names the slug', () => {
    const bar = buildChipBar(
      [
        { slug: 'all', name: 'Everything' },
        { slug: 'live', name: 'Live' },
      ],
      'Alle',
    );
    expect(bar.chips).toEqual([
      { slug: 'all', name: 'Alle' },
      { slug: 'live', name: 'Live' },
    ]);
    // The backend's "all" is dropped before the names are collected, so "Everything" does not
    // survive here either.
    expect(bar.names).toEqual({ all: 'Alle', live: 'Live' });
  });

  // The rejection is caught inside loadChipBar, while the empty list takes the ordinary path; both
  // must give the same bar.
  test.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a body that was no list (read as empty)', () => Promise.resolve([])],
  ])('%s leaves the "all" chip alone', async (_name, fetchVideoCategories) => {
    const bar = await loadChipBar({ fetchVideoCategories }, 'Alle');
    expect(bar).toEqual({ chips: [{ slug: 'all', name: 'Alle' }], names: { all: 'Alle' } });
  });
});

describe('video items', () => {
  test('fields from the record, category "all" when it has none', () => {
    // A bare record still yields a full item: the id becomes text, the title an empty string, and
    // the number 1 counts as liked.
    expect(toVideoItem({ id: 7, vimeoId: '55', liked: 1 }, BASE)).toEqual({
      id: '7',
      title: '',
      categorySlug: 'all',
      embedUrl: `${BASE}/embed/vimeo/55`,
      thumb: null,
      liked: true,
    });
    expect(toVideoItem({ id: 'x', category: { slug: 'live' }, liked: '' }, BASE)).toMatchObject({
      categorySlug: 'live',
      liked: false,
    });
  });

  test('reels are dropped, by category text or object, in any case; order is kept', async () => {
    const records: VideoRecord[] = [
      { id: 1, title: 'one', category: 'live' },
      { id: 2, category: 'REELS' },
      { id: 3, category: { slug: 'Reel' } },
      { id: 4, title: 'four' },
    ];
    const seen: unknown[] = [];
    const items = await fetchVideosFromBackend(
      {
        fetchVideos: async (category, userId) => {
          seen.push([category, userId]);
          return records;
        },
      },
      BASE,
      'all',
      12,
    );
    // Record 4 has no category at all and must not be mistaken for a reel.
    expect(items.map((i) => i.id)).toEqual(['1', '4']);
    expect(seen).toEqual([['all', 12]]);
  });

  test('the search matches titles in any case, trimmed, and an empty query keeps all', () => {
    const items = ['Foo Fighters', 'food', 'bar'].map((title, i) =>
      toVideoItem({ id: i, title }, BASE),
    );
    expect(filterVideos(items, '  FOO ').map((i) => i.title)).toEqual(['Foo Fighters', 'food']);
    // toBe checks identity: a query that is blank after trimming returns the very same array, not
    // a copy.
    expect(filterVideos(items, '   ')).toBe(items);
    expect(filterVideos(items, 'zzz')).toEqual([]);
  });
});

describe('toggleLike', () => {
  function setUp(fails: boolean) {
    const liked = new Map<string, boolean>();
    // What the screen and the pending likes are told, in order.
    const changes: (readonly [string, boolean | 'sent' | 'settled'])[] = [];
    const logger = new MemoryLogger();
    const api = {
      calls: [] as unknown[],
      likeVideo: async (id: unknown, user: unknown, state: boolean) => {
        // Recorded before the possible throw, so a refused call is listed as well.
        api.calls.push([id, user, state]);
        if (fails) throw new Error('500');
        return {};
      },
    };
    const deps = {
      api,
      logger,
      setLiked: (id: string, on: boolean) => {
        changes.push([id, on]);
        liked.set(id, on);
      },
      requests: {
        sent: (id: string) => changes.push([id, 'sent']),
        settled: (id: string) => changes.push([id, 'settled']),
      },
    };
    return { deps, changes, api, logger, liked };
  }

  test('shows the like at once and sends the new state', async () => {
    const { deps, changes, api } = setUp(false);
    await expect(toggleLike(deps, '7', 3, false)).resolves.toBe(true);
    // The screen changes before the request is reported as sent, so the user does not wait for the
    // backend.
    expect(changes).toEqual([
      ['7', true],
      ['7', 'sent'],
      ['7', 'settled'],
    ]);
    expect(api.calls).toEqual([['7', 3, true]]);
  });

  test('puts the like back and logs "Like-Fehler" when the backend refuses', async () => {
    const { deps, changes, logger, liked } = setUp(true);
    await toggleLike(deps, '7', 3, true);
    // The video starts out liked, so the toggle first shows false. The return to true comes before
    // "settled", while the request still counts as pending.
    expect(changes).toEqual([
      ['7', false],
      ['7', 'sent'],
      ['7', true],
      ['7', 'settled'],
    ]);
    expect(liked.get('7')).toBe(true);
    expect(logger.has('error', 'Like-Fehler')).toBe(true);
  });
});
