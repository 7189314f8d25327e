/*
 * Measures how long syncQueueWithSongs takes to bring a player's queue into reversed order while
 * one song stays current. A single measurement prepares its own fake player, times just the sync
 * call and then checks that song and position survived. A warm-up and a series of such
 * measurements are reduced to a median, once for playing and once for paused, at both list sizes.
 */
import type { CacheRecord } from '../src/audio/types';
import { syncQueueWithSongs } from '../src/music/syncQueueWithSongs';
import { toTrack } from '../src/music/playlistSelectors';
import { FakeAudioPlayer } from '../src/platform/audio/FakeAudioPlayer';
import { MemoryLogger } from '../src/platform/logging/Logger';

import type { Bench, BenchTable } from './benchTypes';

const SIZES = [50, 5000] as const;
const ROUNDS = 30;

function songs(n: number): CacheRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `Song ${i + 1}`,
    artist: i % 2 ? 'Velmoran' : 'Ana Lys',
    url: `/documents/velmoran_tracks/${i + 1}.mp3`,
    cover: `/documents/velmoran_tracks/cover_${i + 1}.jpg`,
    artwork: `/documents/velmoran_tracks/cover_${i + 1}.jpg`,
    slug: `song-${i + 1}`,
    originalUrl: `http://127.0.0.1:8080/appsingle/song-${i + 1}`,
    updatedAt: '2025-01-01',
  }));
}

/** One reorder of the whole list while its middle song plays 42 s in. */
async function once(list: CacheRecord[], playing: boolean): Promise<number> {
  // The sync changes the queue, so each measurement starts from a new player; filling it stays
  // outside the timed part.
  const player = new FakeAudioPlayer();
  await player.add(list.map(toTrack));
  // For 50 songs this is index 25, which the reversal moves to 24, so songs on both sides of the
  // current one change places.
  const current = list[Math.floor(list.length / 2)]!;
  await player.skip(list.indexOf(current));
  await player.seekTo(42);
  if (playing) await player.play();
  player.durations.set(current.id, 200);
  // Copied first, because reverse works in place and the same list serves the later rounds.
  const reordered = [...list].reverse();
  // The wait resolves at once, so pauses asked for through it add no time of their own.
  const deps = { player, logger: new MemoryLogger(), wait: async () => {} };

  const start = performance.now();
  await syncQueueWithSongs(deps, reordered, playing);
  const ms = performance.now() - start;

  // A null index becomes -1, which finds no track and so counts as a lost song too.
  if (player.queue[player.index ?? -1]?.id !== current.id || player.position !== 42) {
    throw new Error('the current track did not survive the queue update');
  }
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 30 values this takes index 15, the upper of the two middle ones; an empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure(n: number, playing: boolean): Promise<number> {
  const list = songs(n);
  await once(list, playing); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await once(list, playing));
  return median(times);
}

const bench: Bench = {
  name: 'syncQueueWithSongs on the fake player',
  async run(): Promise<BenchTable[]> {
    const rows: (string | number)[][] = [];
    for (const playing of [true, false]) {
      const [small, large] = [await measure(SIZES[0], playing), await measure(SIZES[1], playing)];
      rows.push([
        playing ? 'playing' : 'paused',
        small.toFixed(3),
        large.toFixed(3),
        (large / Math.max(small, 1e-6)).toFixed(1),
        String(SIZES[1] / SIZES[0]),
      ]);
    }
    return [
      {
        title: `Queue rebuilt in reverse order, current track kept (median of ${ROUNDS})`,
        columns: ['state', `ms @ ${SIZES[0]}`, `ms @ ${SIZES[1]}`, 'time ratio', 'size ratio'],
        rows,
        notes: [
          'A time ratio near the size ratio means the update grows linearly with the list.',
          "Times include the fake player's own copy of each track it is given.",
        ],
      },
    ];
  },
};

export default bench;
