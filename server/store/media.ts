import { Readable } from 'node:stream';
import type { DatabaseSync } from 'node:sqlite';

import { blob, int, optionalInt, text } from '../db/rows';

/** A file to store: its type and all its bytes. */
export interface MediaFile {
  contentType: string;
  data: Buffer;
}

/** A stored file, read piece by piece so that a small range never loads the whole file. */
export interface StoredMedia {
  contentType: string;
  size: number;
  /** Bytes `start` to `end` (both included) at once; for small ranges. */
  read(start: number, end: number): Buffer;
  /**
   * Bytes `start` to `end` (both included) as a stream that reads one chunk at a time; `schedule`
   * decides when each read runs (at once by default).
   */
  stream(start: number, end: number, schedule?: (read: () => void) => void): Readable;
}

/** Files are kept in chunks of this size, so that a range costs only the chunks it touches. */
export const MEDIA_CHUNK_BYTES = 64 * 1024;

/** Binary files (audio, covers, thumbnails, pictures) live in the database under their URL path. */
export function putMedia(db: DatabaseSync, path: string, file: MediaFile): void {
  db.prepare(
    `INSERT INTO media (path, content_type, data, size) VALUES (?, ?, x'', ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, data = x'',
       size = excluded.size`,
  ).run(path, file.contentType, file.data.length);
  db.prepare('DELETE FROM media_chunks WHERE path = ?').run(path);
  const addChunk = db.prepare('INSERT INTO media_chunks (path, seq, data) VALUES (?, ?, ?)');
  for (let seq = 0; seq * MEDIA_CHUNK_BYTES < file.data.length; seq++) {
    const start = seq * MEDIA_CHUNK_BYTES;
    addChunk.run(path, seq, file.data.subarray(start, start + MEDIA_CHUNK_BYTES));
  }
}

/** Moves files stored whole (by an older version of this server) into chunks; run at open. */
export function chunkWholeMedia(db: DatabaseSync): void {
  const whole = db.prepare('SELECT path, content_type, data FROM media WHERE size IS NULL').all();
  for (const row of whole) {
    putMedia(db, text(row, 'path'), {
      contentType: text(row, 'content_type'),
      data: blob(row, 'data'),
    });
  }
}

function chunkReader(db: DatabaseSync, path: string) {
  const chunks = db.prepare(
    'SELECT seq, data FROM media_chunks WHERE path = ? AND seq BETWEEN ? AND ? ORDER BY seq',
  );
  /** The bytes of chunks `first` to `last` that fall within `start`–`end`. */
  return (first: number, last: number, start: number, end: number): Buffer => {
    const parts = chunks.all(path, first, last).map((row) => {
      const offset = int(row, 'seq') * MEDIA_CHUNK_BYTES;
      const data = blob(row, 'data');
      return data.subarray(Math.max(0, start - offset), Math.max(0, end + 1 - offset));
    });
    return parts.length === 1 ? (parts[0] ?? Buffer.alloc(0)) : Buffer.concat(parts);
  };
}

export function getMedia(db: DatabaseSync, path: string): StoredMedia | undefined {
  const row = db.prepare('SELECT content_type, size FROM media WHERE path = ?').get(path);
  if (!row) return undefined;
  const size = optionalInt(row, 'size') ?? 0;
  const readChunks = chunkReader(db, path);
  const chunkOf = (offset: number) => Math.floor(offset / MEDIA_CHUNK_BYTES);
  return {
    contentType: text(row, 'content_type'),
    size,
    read: (start, end) => readChunks(chunkOf(start), chunkOf(end), start, end),
    stream: (start, end, schedule = (read) => read()) => {
      let next = chunkOf(start);
      const last = chunkOf(end);
      return new Readable({
        // One chunk per read: the socket's back-pressure paces the reads.
        read() {
          schedule(() => {
            if (this.destroyed) return;
            try {
              const piece = readChunks(next, next, start, end);
              next += 1;
              this.push(piece);
              // The end goes with the last piece, so the answer is complete when its bytes are.
              if (next > last) this.push(null);
            } catch (error) {
              this.destroy(error instanceof Error ? error : new Error(String(error)));
            }
          });
        },
      });
    },
  };
}

export function deleteMedia(db: DatabaseSync, path: string): void {
  db.prepare('DELETE FROM media WHERE path = ?').run(path);
}

export function deleteMediaUnder(db: DatabaseSync, prefix: string): void {
  // Prefix match without LIKE, so "%" or "_" in a path cannot widen it.
  db.prepare('DELETE FROM media WHERE substr(path, 1, ?) = ?').run(prefix.length, prefix);
}
