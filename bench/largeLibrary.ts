import type { DatabaseSync } from 'node:sqlite';

import { DEMO_LISTENER } from '../server/seed/demoAccounts';
import { coverFileName } from '../server/seed/demoMedia';
import { putMedia } from '../server/store/media';
import { MIN_AUDIO_BYTES } from '../src/audio/songCacheFiles';

export const LARGE_LIBRARY = {
  /** Added to the listener's own five demo songs: 205 in all. */
  ownedSongs: 200,
  playlistSongs: 200,
  reels: 200,
  catalogueSongs: 400,
  playlistName: 'Große Playlist',
};

const STAMP = '2025-01-01T00:00:00.000Z';
/** Just above the smallest file the song cache keeps as a song. */
const SONG_BYTES = MIN_AUDIO_BYTES + 16 * 1024;

/**
 * Gives the demo listener a large library in a test server's database: 200 more owned songs, a
 * playlist of 200 songs, 200 reels and 400 catalogue songs not owned. Each owned song gets a file
 * just over the size the song cache accepts (they are listed and scrolled, not played), so the
 * sync saves them as it would real songs; covers reuse a demo picture.
 */
export function seedLargeLibrary(db: DatabaseSync): void {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_LISTENER.email) as
    { id: number } | undefined;
  if (!user) throw new Error('the demo listener is missing');
  const cover = coverFileName('morgenrot');
  const song = db.prepare(
    `INSERT INTO songs (id, title, artist, slug, cover, published, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const own = db.prepare('INSERT INTO owned_songs (user_id, song_id) VALUES (?, ?)');
  db.exec('BEGIN');
  try {
    for (let i = 0; i < LARGE_LIBRARY.ownedSongs; i++) {
      const id = 20_000 + i;
      song.run(id, `Titel ${i + 1}`, `Künstler ${i % 17}`, `bench-owned-${i}`, cover, STAMP);
      own.run(user.id, id);
      putMedia(db, `/appsingle/bench-owned-${i}`, {
        contentType: 'audio/wav',
        data: Buffer.alloc(SONG_BYTES, i % 251),
      });
    }
    const playlist = db
      .prepare('INSERT INTO playlists (user_id, name, created_at) VALUES (?, ?, ?)')
      .run(user.id, LARGE_LIBRARY.playlistName, STAMP);
    const entry = db.prepare(
      'INSERT INTO playlist_songs (playlist_id, position, song_id) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < LARGE_LIBRARY.playlistSongs; i++) {
      entry.run(Number(playlist.lastInsertRowid), i, 20_000 + (i % LARGE_LIBRARY.ownedSongs));
    }
    for (let i = 0; i < LARGE_LIBRARY.catalogueSongs; i++) {
      song.run(30_000 + i, `Neu ${i + 1}`, `Velmoran`, `bench-catalogue-${i}`, cover, STAMP);
    }
    const video = db.prepare(
      `INSERT INTO videos (id, title, slug, category_id, vimeo_id, thumb_filename, duration_seconds,
                           created_at, updated_at)
       VALUES (?, ?, ?, 6, ?, ?, 12, ?, ?)`,
    );
    for (let i = 0; i < LARGE_LIBRARY.reels; i++) {
      const id = 40_000 + i;
      video.run(
        id,
        `Reel ${i + 1}`,
        `bench-reel-${i}`,
        String(90_000_000 + i),
        'reel-101.png',
        STAMP,
        STAMP,
      );
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
