import type { DatabaseSync } from 'node:sqlite';

import { blob, text } from '../db/rows';

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

/** Binary files (audio, covers, thumbnails, pictures) live in the database under their URL path. */
export function putMedia(db: DatabaseSync, path: string, file: MediaFile): void {
  db.prepare(
    `INSERT INTO media (path, content_type, data) VALUES (?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, data = excluded.data`,
  ).run(path, file.contentType, file.data);
}

export function getMedia(db: DatabaseSync, path: string): MediaFile | undefined {
  const row = db.prepare('SELECT content_type, data FROM media WHERE path = ?').get(path);
  return row ? { contentType: text(row, 'content_type'), data: blob(row, 'data') } : undefined;
}

export function deleteMedia(db: DatabaseSync, path: string): void {
  db.prepare('DELETE FROM media WHERE path = ?').run(path);
}

export function deleteMediaUnder(db: DatabaseSync, prefix: string): void {
  // Prefix match without LIKE, so "%" or "_" in a path cannot widen it.
  db.prepare('DELETE FROM media WHERE substr(path, 1, ?) = ?').run(prefix.length, prefix);
}
