/*
 * Measures the song sync against a real server on the same machine, in requests, bytes and time.
 * One harness goes through a chain of syncs, each building on the state the one before left:
 * first, unchanged, one song changed, offline. A second harness covers a first sync on a nearly
 * full device, where file checks and directory listings are counted. The offline median serves as
 * the unit for the other timings.
 */
import { writeFile } from 'node:fs/promises';

import { DEMO_LISTENER } from '../server/seed/demoAccounts';
import { putMedia } from '../server/store/media';
import { type SongSyncHarness, startSongSync } from '../src/audio/testing/songSyncHarness';

import type { Bench, BenchTable } from './benchTypes';

const SONGS = 200;
/**
 * With its cover a song comes to 327,680 + 4,096 = 331,776 bytes, so 200 songs make 66,355,200
 * bytes.
 */
const AUDIO_BYTES = 320 * 1024;
const COVER_BYTES = 4 * 1024;

/** Gives the demo listener exactly `SONGS` songs of its own, with audio and covers. */
function seedOwnedSongs(h: SongSyncHarness, userId: number): number {
  const db = h.server.db;
  // Removes only the ownership rows, so the listener ends up with just the songs added below while
  // the seeded songs themselves stay in the table.
  db.prepare('DELETE FROM owned_songs WHERE user_id = ?').run(userId);
  const song = db.prepare(
    `INSERT INTO songs (id, title, artist, slug, cover, published, updated_at)
     VALUES (?, ?, 'Bench', ?, ?, 1, '2025-01-01T00:00:00.000Z')`,
  );
  const own = db.prepare('INSERT INTO owned_songs (user_id, song_id) VALUES (?, ?)');
  let bytes = 0;
  for (let i = 0; i < SONGS; i++) {
    // The ids run from 5000 to 5199; the changed-song case in run relies on 5000 being among them.
    const id = 5000 + i;
    song.run(id, `Bench ${i}`, `bench-${i}`, `bench-${i}.png`);
    own.run(userId, id);
    // The fill byte equals i here, since i stays below 251, so no two songs have the same audio.
    // The covers repeat their fill byte every 13 songs.
    putMedia(db, `/appsingle/bench-${i}`, {
      contentType: 'audio/wav',
      data: Buffer.alloc(AUDIO_BYTES, i % 251),
    });
    putMedia(db, `/uploads/covers/bench-${i}.png`, {
      contentType: 'image/png',
      data: Buffer.alloc(COVER_BYTES, i % 13),
    });
    bytes += AUDIO_BYTES + COVER_BYTES;
  }
  return bytes;
}

interface Measured {
  records: number;
  requests: number;
  downloads: number;
  bytes: number;
  ms: number;
}

async function measure(h: SongSyncHarness, userId: string): Promise<Measured> {
  // Clears the counters before the clock starts, so the figures belong to this one sync and not to
  // the login or an earlier case.
  h.resetCounts();
  const start = performance.now();
  const records = await h.sync(userId);
  const ms = performance.now() - start;
  // Downloads are recorded by the file layer and not among the HTTP requests, so their bytes and
  // their number are added to the HTTP figures below.
  const downloaded = h.files.downloads.reduce((sum, d) => sum + d.bytes, 0);
  return {
    records: records.length,
    requests: h.http.requests.length + h.files.downloads.length,
    downloads: h.files.downloads.length,
    bytes: h.http.bytes + downloaded,
    ms,
  };
}

/** The median of a few offline answers, as the unit the other timings are given in. */
async function offlineBaseline(h: SongSyncHarness, userId: string): Promise<Measured> {
  // Every run in the loop must find the network off; it is switched on again afterwards for
  // whatever uses the harness next.
  h.network.connected = false;
  const runs: Measured[] = [];
  for (let i = 0; i < 5; i++) runs.push(await measure(h, userId));
  h.network.connected = true;
  runs.sort((a, b) => a.ms - b.ms);
  // Index 2 of five runs sorted by time is the median, returned with that run's own counts.
  return runs[2] as Measured;
}

/**
 * A first sync with the device nearly full of other songs, so every song needs room: the file
 * checks the whole sync makes (the clean-up lists the directory once per sync).
 */
async function lowSpaceChecks(): Promise<{ checks: number; listings: number; ms: number }> {
  // A harness of its own, so the filler files and the tight space do not affect the cases measured
  // in run.
  const h = await startSongSync();
  try {
    const userId = await h.login(DEMO_LISTENER);
    seedOwnedSongs(h, Number(userId));
    // The directory has to exist first, because writeFile does not create missing parents.
    await h.files.makeDirectory(h.cacheDir);
    for (let i = 0; i < SONGS; i++) {
      await writeFile(`${h.cacheDir}/old-${i}.mp3`, Buffer.alloc(AUDIO_BYTES));
    }
    // That is 52,428,800 + 163,840 = 52,592,640 bytes: beyond 50 MiB there is room for only half a
    // song's audio.
    h.files.freeSpace = 50 * 1024 * 1024 + AUDIO_BYTES / 2;
    let checks = 0;
    let listings = 0;
    // The originals are kept, bound to their object, so the counting wrappers can pass calls on.
    // The wrappers go in after the set-up, so only the sync's own calls are counted.
    const getInfo = h.files.getInfo.bind(h.files);
    const readDirectory = h.files.readDirectory.bind(h.files);
    h.files.getInfo = (path) => {
      checks += 1;
      return getInfo(path);
    };
    h.files.readDirectory = (path) => {
      listings += 1;
      return readDirectory(path);
    };
    const start = performance.now();
    await h.sync(userId);
    // The time is taken before the finally block runs, so closing the harness is not part of it.
    return { checks, listings, ms: performance.now() - start };
  } finally {
    await h.close();
  }
}

const bench: Bench = {
  name: `song sync, ${SONGS} owned songs, reference backend on loopback`,
  async run(): Promise<BenchTable[]> {
    const h = await startSongSync();
    try {
      const userId = await h.login(DEMO_LISTENER);
      const fileBytes = seedOwnedSongs(h, Number(userId));

      // The order of these cases matters: the first sync fetches the files, the second finds
      // nothing changed, and the offline runs need songs already on the device.
      const first = await measure(h, userId);
      const quick = await measure(h, userId);
      // Moves one song's change stamp past the seeded 2025-01-01, so the next sync meets exactly
      // one changed song.
      h.server.db
        .prepare("UPDATE songs SET updated_at = '2025-06-01T00:00:00.000Z' WHERE id = 5000")
        .run();
      const full = await measure(h, userId);
      const offline = await offlineBaseline(h, userId);
      const lowSpace = await lowSpaceChecks();

      // Times are divided by the offline median, with a floor of 0.001 ms against division by
      // zero. At 2 ms offline, a sync of 500 ms reads 250.0×, and the offline row itself reads
      // 1.0×.
      const row = (label: string, m: Measured, minRequests: string, minBytes: string) => [
        label,
        m.records,
        m.requests,
        minRequests,
        m.downloads,
        m.bytes,
        minBytes,
        `${m.ms.toFixed(1)}`,
        `${(m.ms / Math.max(offline.ms, 0.001)).toFixed(1)}×`,
      ];
      // The bound for the first sync is 2 list requests, 200 size queries and 400 downloads (audio
      // and cover per song), 602 in total.
      return [
        {
          title:
            'Backend requests and bytes beside their lower bounds; time as a multiple of the offline answer',
          columns: [
            'case',
            'records',
            'requests',
            'lower bound',
            'downloads',
            'bytes',
            'bytes ≥',
            'ms',
            '× offline',
          ],
          rows: [
            row(
              'first sync',
              first,
              `2 + ${SONGS} + ${2 * SONGS} = ${2 + 3 * SONGS}`,
              `${fileBytes}`,
            ),
            row('quick resync (stats each song and cover)', quick, '2', 'list answers'),
            row('full resync, one song changed', full, '2 + 1 size query', 'list answers'),
            row('offline answer', offline, '0', '0'),
          ],
          notes: [
            `files: ${SONGS} × (${AUDIO_BYTES} B audio + ${COVER_BYTES} B cover) = ${fileBytes} B`,
            'requests count the two list requests, size queries (HEAD) and downloads',
            'the quick answer checks 2 files per song (song and cover), the offline answer 1',
            'a full resync asks the size only of songs whose change stamp moved',
          ],
        },
        {
          title: `First sync with every song needing room (${SONGS} other songs on the device)`,
          columns: ['file checks', 'directory listings', 'ms'],
          rows: [[lowSpace.checks, lowSpace.listings, lowSpace.ms.toFixed(0)]],
          notes: [
            `a listing per song would check about ${SONGS} × ${SONGS} = ${SONGS * SONGS} files`,
          ],
        },
      ];
    } finally {
      await h.close();
    }
  },
};

export default bench;
