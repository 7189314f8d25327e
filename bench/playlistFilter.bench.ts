/*
 * Times filterSongs on made-up song lists of two sizes, the way a search box would call it while
 * someone types. For each size, run builds one list and sends it through perKeystroke twice: the
 * first pass only warms up, the second supplies the figures. The two results then become the rows
 * of one table, and their quotient is set beside the size ratio.
 */
import type { CacheRecord } from '../src/audio/types';
import { filterSongs } from '../src/music/playlistSelectors';

import type { Bench, BenchTable } from './benchTypes';

const SIZES = [50, 5000] as const;
/**
 * Thirteen characters, so one timed pass makes 50 × 13 = 650 filter calls.
 */
const TYPED = 'velmoran feat';
const ROUNDS = 50;

const ARTISTS = ['Velmoran', 'Velmoran feat. Ana Lys', 'Deniz Ay', 'Kaan'];

function songs(n: number): CacheRecord[] {
  // The artists repeat every four songs, so one song in four carries the name that contains the
  // whole typed text.
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `Lied Nummer ${i + 1} – Morgenrot über der Stadt`,
    artist: ARTISTS[i % ARTISTS.length]!,
    url: `/d/${i + 1}.mp3`,
    cover: '',
    artwork: '',
    slug: `lied-${i + 1}`,
    originalUrl: '',
    updatedAt: null,
  }));
}

/** Milliseconds per keystroke: each typed character filters the whole active list again. */
function perKeystroke(list: CacheRecord[]): { ms: number; hits: number } {
  // Overwritten by each call, so the value returned is the count for the full text.
  let hits = 0;
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 1; k <= TYPED.length; k++) hits = filterSongs(list, TYPED.slice(0, k)).length;
  }
  return { ms: (performance.now() - start) / (ROUNDS * TYPED.length), hits };
}

const bench: Bench = {
  name: 'Playlist screen search filter',
  async run(): Promise<BenchTable[]> {
    const [small, large] = SIZES.map((n) => {
      const list = songs(n);
      perKeystroke(list); // warm-up
      return perKeystroke(list);
    });
    return [
      {
        title: `Typing "${TYPED}" one character at a time (mean of ${ROUNDS} rounds)`,
        columns: ['songs', 'ms per keystroke', 'songs left at the end'],
        rows: [
          [SIZES[0], small!.ms.toFixed(4), small!.hits],
          [SIZES[1], large!.ms.toFixed(4), large!.hits],
        ],
        notes: [
          `time ratio ${(large!.ms / Math.max(small!.ms, 1e-9)).toFixed(1)} for a size ratio of ${SIZES[1] / SIZES[0]}`,
          'One pass over the list per keystroke: the filter grows linearly with the songs.',
        ],
      },
    ];
  },
};

export default bench;
