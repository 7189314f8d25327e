/*
 * Times the stages of a first sync while the audio downloads share one throttled link. The run
 * starts a harness, logs in, swaps the listener's songs for the bench's own and sets the throttle
 * before the clock starts, so none of that preparation is counted. One sync object then gives two
 * promises, the first answer and the finished list, and each time is taken from the same start.
 */
import { DEMO_LISTENER } from '../server/seed/demoAccounts';
import { putMedia } from '../server/store/media';
import { type SongSyncHarness, startSongSync } from '../src/audio/testing/songSyncHarness';

import type { Bench, BenchTable } from './benchTypes';

const SONGS = 20;
const AUDIO_BYTES = 3 * 1000 * 1000;
/** 10 Mbit/s, shared by every download as one link is. */
const LINK_BYTES_PER_SECOND = 1_250_000;
/** What a player buffers before it starts a stream. */
const START_BUFFER_BYTES = 64 * 1024;

function seed(h: SongSyncHarness, userId: number): void {
  const db = h.server.db;
  // Clears what the listener already owns, so the songs added below are the whole owned list and
  // the ideal time is worked out from the same number.
  db.prepare('DELETE FROM owned_songs WHERE user_id = ?').run(userId);
  const song = db.prepare(
    `INSERT INTO songs (id, title, artist, slug, cover, published, updated_at)
     VALUES (?, ?, 'Bench', ?, ?, 1, '2025-01-01T00:00:00.000Z')`,
  );
  const own = db.prepare('INSERT INTO owned_songs (user_id, song_id) VALUES (?, ?)');
  for (let i = 0; i < SONGS; i++) {
    const id = 7000 + i;
    song.run(id, `First ${i}`, `first-${i}`, `first-${i}.png`);
    own.run(userId, id);
    // With 20 songs, i % 251 is simply i, so each audio file is filled with a different byte.
    putMedia(db, `/appsingle/first-${i}`, {
      contentType: 'audio/wav',
      data: Buffer.alloc(AUDIO_BYTES, i % 251),
    });
    putMedia(db, `/uploads/covers/first-${i}.png`, {
      contentType: 'image/png',
      data: Buffer.alloc(4096, i % 13),
    });
  }
}

/** The start of a stream over the same throttled link: when the first song can be heard. */
async function firstSoundAfter(url: string): Promise<void> {
  // Range ends are inclusive: 65,536 - 1 gives bytes 0 to 65,535, exactly 64 KiB.
  const response = await fetch(url, { headers: { Range: `bytes=0-${START_BUFFER_BYTES - 1}` } });
  await response.arrayBuffer();
}

const bench: Bench = {
  name: `first sync, ${SONGS} songs of 3 MB over a throttled 10 Mbit/s link`,
  async run(): Promise<BenchTable[]> {
    const h = await startSongSync();
    try {
      const userId = await h.login(DEMO_LISTENER);
      seed(h, Number(userId));
      h.server.faults.throttle('/appsingle/*', LINK_BYTES_PER_SECOND, { method: 'GET' });
      const rows: (string | number)[][] = [];
      const start = performance.now();
      const changes: number[] = [];
      const sync = h.start(userId, () => changes.push(performance.now() - start));
      const first = await sync.first;
      const usable = performance.now() - start;
      const roundTrips = h.http.requests.filter((r) => r.method === 'GET').length;
      const firstUrl = first[0]?.url ?? '';
      // Awaited before sync.done, so the remaining downloads can compete with this stream; the
      // time includes the wait for the list.
      await firstSoundAfter(firstUrl);
      const plays = performance.now() - start;
      const done = await sync.done;
      const saved = performance.now() - start;
      // In seconds: 20 × 3,000,000 / 1,250,000 = 48, shown as 48000 ms.
      const ideal = (SONGS * AUDIO_BYTES) / LINK_BYTES_PER_SECOND;
      // If no change was reported, the first-file row shows NaN instead of throwing.
      rows.push(
        ['list usable (first answer)', usable.toFixed(0), `${roundTrips} list requests`],
        ['first song plays (stream, 64 KiB buffered)', plays.toFixed(0), 'shares the link'],
        ['first file saved', (changes[0] ?? NaN).toFixed(0), ''],
        [
          'all files saved',
          saved.toFixed(0),
          `${done.filter((r) => !r.streaming).length}/${SONGS} local; link alone ${(ideal * 1000).toFixed(0)} ms`,
        ],
        ['list usable when it waited for every download', saved.toFixed(0), 'the former behaviour'],
      );
      return [
        {
          title: 'Time from the start of the sync (ms); downloads run 3 at once behind the list',
          columns: ['moment', 'ms', 'note'],
          rows,
          notes: [
            `usable list / all saved = ${(usable / saved).toFixed(4)}`,
            'one run; the throttle is the backend test switch shared by all downloads',
          ],
        },
      ];
    } finally {
      await h.close();
    }
  },
};

export default bench;
