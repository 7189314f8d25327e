/*
 * Keeps users' playlists as one row per list plus one row per song, ordered by position. Creating
 * and updating both go through writeSongs, which replaces the whole song list, and both wrap it in
 * a transaction so that a failure midway cannot leave a list half written. Ownership is not
 * checked by the update and delete functions; playlistOwner gives a caller the means to do so.
 */
import type { DatabaseSync } from 'node:sqlite';

import { inTransaction } from '../db/openDatabase';
import { int, text } from '../db/rows';

export interface PlaylistRecord {
  id: number;
  name: string;
  songIds: number[];
}

function songIdsOf(db: DatabaseSync, playlistId: number): number[] {
  return db
    .prepare('SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY position')
    .all(playlistId)
    .map((row) => int(row, 'song_id'));
}

export function playlistsOf(db: DatabaseSync, userId: number): PlaylistRecord[] {
  return db
    .prepare('SELECT id, name FROM playlists WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((row) => ({
      id: int(row, 'id'),
      name: text(row, 'name'),
      songIds: songIdsOf(db, int(row, 'id')),
    }));
}

/**
 * Undefined means that there is no such playlist, so callers can tell it apart from one owned by
 * somebody else.
 */
export function playlistOwner(db: DatabaseSync, playlistId: number): number | undefined {
  const row = db.prepare('SELECT user_id FROM playlists WHERE id = ?').get(playlistId);
  return row ? int(row, 'user_id') : undefined;
}

/**
 * Positions are the array indexes, so [5, 9] is stored as 5 at 0 and 9 at 1. The old rows go first
 * because the new ones reuse the same positions. Call it inside a transaction: between the delete
 * and the last insert the list is incomplete.
 */
function writeSongs(db: DatabaseSync, playlistId: number, songIds: readonly number[]): void {
  db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?').run(playlistId);
  const add = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, position, song_id) VALUES (?, ?, ?)',
  );
  songIds.forEach((songId, position) => add.run(playlistId, position, songId));
}

export function createPlaylist(
  db: DatabaseSync,
  userId: number,
  name: string,
  songIds: readonly number[],
  now: Date,
): number {
  return inTransaction(db, () => {
    const result = db
      .prepare('INSERT INTO playlists (user_id, name, created_at) VALUES (?, ?, ?)')
      .run(userId, name, now.toISOString());
    const id = Number(result.lastInsertRowid);
    writeSongs(db, id, songIds);
    return id;
  });
}

export function updatePlaylist(
  db: DatabaseSync,
  playlistId: number,
  change: { name?: string; songIds?: readonly number[] },
): void {
  inTransaction(db, () => {
    if (change.name !== undefined) {
      db.prepare('UPDATE playlists SET name = ? WHERE id = ?').run(change.name, playlistId);
    }
    // An empty array clears the list, while a missing songIds leaves it untouched.
    if (change.songIds !== undefined) writeSongs(db, playlistId, change.songIds);
  });
}

export function deletePlaylist(db: DatabaseSync, playlistId: number): void {
  db.prepare('DELETE FROM playlists WHERE id = ?').run(playlistId);
}
