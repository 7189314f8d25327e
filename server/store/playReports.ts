/*
 * Records plays of audio and video and lists them in id order. A report goes in with a numeric
 * user id and comes out with that id as text. The insert also stamps received_at from `now`, apart
 * from the reported playedAt, and the listing does not return it.
 */
import type { DatabaseSync } from 'node:sqlite';

import { int, optionalInt, text } from '../db/rows';

export interface PlayReport {
  userId?: string;
  mediaId: number;
  type: 'audio' | 'video';
  playedAt: string;
  title: string;
  artist: string;
  device: string;
}

export function insertPlayReport(
  db: DatabaseSync,
  report: Omit<PlayReport, 'userId'> & { userId: number },
  now: Date,
): void {
  db.prepare(
    `INSERT INTO play_reports (user_id, media_id, type, played_at, title, artist, device, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    report.userId,
    report.mediaId,
    report.type,
    report.playedAt,
    report.title,
    report.artist,
    report.device,
    now.toISOString(),
  );
}

export function playReports(db: DatabaseSync): PlayReport[] {
  return db
    .prepare('SELECT * FROM play_reports ORDER BY id')
    .all()
    .map((row) => {
      // Anything but 'video' is read as 'audio', which keeps the result within the declared union.
      const type = text(row, 'type');
      // A null user_id leaves the key out of the record altogether.
      const userId = optionalInt(row, 'user_id');
      return {
        ...(userId === undefined ? {} : { userId: String(userId) }),
        mediaId: int(row, 'media_id'),
        type: type === 'video' ? 'video' : 'audio',
        playedAt: text(row, 'played_at'),
        title: text(row, 'title'),
        artist: text(row, 'artist'),
        device: text(row, 'device'),
      };
    });
}
