/*
 * Reads the song catalogue, albums and ownership, and stores requests to unlock songs. Song rows
 * pass through toSong, which turns the stored JSON price into an optional field. The listings
 * filter on `published`, whereas the lookups by slug or id do not, so callers of those must look
 * at the flag themselves where it matters. Song order within albums and requests comes from a
 * position column.
 */
import type { DatabaseSync } from 'node:sqlite';

import { int, optionalText, text, type Row } from '../db/rows';

/** A song as the app reads it; `preis` is left out when the song has no price of its own. */
export interface SongRecord {
  id: number;
  title: string;
  artist: string;
  slug: string;
  cover: string;
  updatedAt: string;
  preis?: number | string;
  published: boolean;
}

/**
 * trackCount is the length of `songs`, so it covers published songs alone and may be lower than
 * the number of songs linked to the album.
 */
export interface AlbumRecord {
  id: number;
  name: string;
  trackCount: number;
  songs: SongRecord[];
}

/**
 * The column holds JSON, so a price keeps its type: 1.5 reads as a number and "1.50" in quotes as
 * a string. JSON null or any other type counts as no price, while malformed JSON throws and fails
 * the whole read.
 */
function readPrice(json: string | undefined): number | string | undefined {
  if (json === undefined) return undefined;
  const value: unknown = JSON.parse(json);
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function toSong(row: Row): SongRecord {
  const song: SongRecord = {
    id: int(row, 'id'),
    title: text(row, 'title'),
    artist: text(row, 'artist'),
    slug: text(row, 'slug'),
    cover: text(row, 'cover'),
    updatedAt: text(row, 'updated_at'),
    published: int(row, 'published') === 1,
  };
  const preis = readPrice(optionalText(row, 'preis_json'));
  // The key is set only when there is a price, so that it is absent from the record rather than
  // present as undefined.
  if (preis !== undefined) song.preis = preis;
  return song;
}

/** The catalogue: every published song, owned or not (the app leaves out what it owns). */
export function publishedSongs(db: DatabaseSync): SongRecord[] {
  return db.prepare('SELECT * FROM songs WHERE published = 1 ORDER BY id').all().map(toSong);
}

/** The published songs the user owns; an unpublished song is withheld even from its owners. */
export function ownedSongs(db: DatabaseSync, userId: number): SongRecord[] {
  return db
    .prepare(
      `SELECT songs.* FROM songs JOIN owned_songs ON owned_songs.song_id = songs.id
       WHERE owned_songs.user_id = ? AND songs.published = 1 ORDER BY songs.id`,
    )
    .all(userId)
    .map(toSong);
}

/**
 * Looks at the ownership row alone; unlike ownedSongs, it also answers true for an unpublished
 * song.
 */
export function ownsSong(db: DatabaseSync, userId: number, songId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM owned_songs WHERE user_id = ? AND song_id = ?')
      .get(userId, songId) !== undefined
  );
}

/**
 * Finds unpublished songs as well; the returned `published` tells them apart.
 */
export function findSongBySlug(db: DatabaseSync, slug: string): SongRecord | undefined {
  const row = db.prepare('SELECT * FROM songs WHERE slug = ?').get(slug);
  return row ? toSong(row) : undefined;
}

/** The ids among `ids` that name no song. */
export function unknownSongIds(db: DatabaseSync, ids: readonly number[]): number[] {
  const exists = db.prepare('SELECT 1 FROM songs WHERE id = ?');
  // The set removes repeats, so each id is looked up and reported once: for [7, 7, 3], where only
  // 3 exists, the result is [7].
  return [...new Set(ids)].filter((id) => exists.get(id) === undefined);
}

export function songExists(db: DatabaseSync, id: number): boolean {
  return db.prepare('SELECT 1 FROM songs WHERE id = ?').get(id) !== undefined;
}

/** Albums with their published songs only: an unpublished song is not shown to listeners. */
export function albums(db: DatabaseSync): AlbumRecord[] {
  // Prepared once and run again for each album below.
  const songsOf = db.prepare(
    `SELECT songs.* FROM songs JOIN album_songs ON album_songs.song_id = songs.id
     WHERE album_songs.album_id = ? AND songs.published = 1 ORDER BY album_songs.position`,
  );
  return db
    .prepare('SELECT id, name FROM albums ORDER BY position, id')
    .all()
    .map((row) => {
      const songs = songsOf.all(int(row, 'id')).map(toSong);
      return { id: int(row, 'id'), name: text(row, 'name'), trackCount: songs.length, songs };
    });
}

export interface UnlockRequest {
  id: number;
  userId: string;
  songIds: number[];
  message: string;
  language: string;
  createdAt: string;
}

/**
 * The caller supplies createdAt, and the new request's id is returned. The request row must go in
 * first, because its id links the song rows to it.
 */
export function insertUnlockRequest(
  db: DatabaseSync,
  request: Omit<UnlockRequest, 'id' | 'userId'> & { userId: number },
): number {
  const result = db
    .prepare(
      'INSERT INTO unlock_requests (user_id, message, language, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(request.userId, request.message, request.language, request.createdAt);
  const id = Number(result.lastInsertRowid);
  const addSong = db.prepare(
    'INSERT INTO unlock_request_songs (request_id, position, song_id) VALUES (?, ?, ?)',
  );
  // The index is stored as the position, so unlockRequests returns the songs in the order they
  // were requested.
  request.songIds.forEach((songId, position) => addSong.run(id, position, songId));
  return id;
}

export function unlockRequests(db: DatabaseSync): UnlockRequest[] {
  const songsOf = db.prepare(
    'SELECT song_id FROM unlock_request_songs WHERE request_id = ? ORDER BY position',
  );
  return db
    .prepare('SELECT * FROM unlock_requests ORDER BY id')
    .all()
    .map((row) => ({
      id: int(row, 'id'),
      userId: String(int(row, 'user_id')),
      songIds: songsOf.all(int(row, 'id')).map((song) => int(song, 'song_id')),
      message: text(row, 'message'),
      language: text(row, 'language'),
      createdAt: text(row, 'created_at'),
    }));
}

/**
 * Gives one text per id, in the order given and with repeats kept, so the result lines up with
 * `ids`. An id without a song becomes "#7" instead of being dropped.
 */
export function songTitles(db: DatabaseSync, ids: readonly number[]): string[] {
  const find = db.prepare('SELECT title, artist, preis_json FROM songs WHERE id = ?');
  return ids.map((id) => {
    const row = find.get(id);
    if (!row) return `#${id}`;
    const artist = text(row, 'artist');
    // A song without a price of its own is shown at 1, which prints as "1.00 €". Number() is
    // needed because a stored price may be a string.
    const price = readPrice(optionalText(row, 'preis_json')) ?? 1;
    return `${artist ? `${artist} – ` : ''}${text(row, 'title')} (${Number(price).toFixed(2)} €)`;
  });
}
