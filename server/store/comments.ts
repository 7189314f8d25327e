import type { DatabaseSync } from 'node:sqlite';

import { int, optionalText, text } from '../db/rows';

export interface CommentRecord {
  id: number;
  content: string;
  created_at: string;
  user_id: string;
  user: { id: string; name: string; profile_image: string };
}

export interface CommentReport {
  commentId: number;
  reporterId: string;
  reason: string;
  createdAt: string;
}

/** Newest first, each with its author. */
export function commentsIn(db: DatabaseSync, threadKey: string): CommentRecord[] {
  return db
    .prepare(
      `SELECT comments.id, comments.content, comments.created_at, users.id AS user_id,
              users.name, users.profile_image
       FROM comments JOIN users ON users.id = comments.user_id
       WHERE comments.thread_key = ? ORDER BY comments.created_at DESC, comments.id DESC`,
    )
    .all(threadKey)
    .map((row) => {
      const userId = String(int(row, 'user_id'));
      return {
        id: int(row, 'id'),
        content: text(row, 'content'),
        created_at: text(row, 'created_at'),
        user_id: userId,
        user: {
          id: userId,
          name: text(row, 'name'),
          profile_image: optionalText(row, 'profile_image') ?? '',
        },
      };
    });
}

export function insertComment(
  db: DatabaseSync,
  threadKey: string,
  userId: number,
  content: string,
  now: Date,
): number {
  const result = db
    .prepare('INSERT INTO comments (thread_key, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(threadKey, userId, content, now.toISOString());
  return Number(result.lastInsertRowid);
}

export function commentExists(db: DatabaseSync, id: number): boolean {
  return db.prepare('SELECT 1 FROM comments WHERE id = ?').get(id) !== undefined;
}

/** A second report of the same comment by the same listener only refreshes the reason. */
export function reportComment(
  db: DatabaseSync,
  commentId: number,
  reporterId: number,
  reason: string,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO comment_reports (comment_id, reporter_id, reason, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (comment_id, reporter_id) DO UPDATE SET reason = excluded.reason`,
  ).run(commentId, reporterId, reason, now.toISOString());
}

export function commentReports(db: DatabaseSync): CommentReport[] {
  return db
    .prepare('SELECT * FROM comment_reports ORDER BY created_at, comment_id')
    .all()
    .map((row) => ({
      commentId: int(row, 'comment_id'),
      reporterId: String(int(row, 'reporter_id')),
      reason: text(row, 'reason'),
      createdAt: text(row, 'created_at'),
    }));
}
