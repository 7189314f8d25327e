/*
 * Stores the comments of a thread and the reports listeners file against them. Reading goes page
 * by page: commentPage returns the id of its last comment as nextBefore, and the caller hands it
 * back as `before` to get the next older page. Times are written with toISOString, whose
 * equal-width UTC text sorts in time order, and both the ordering and the paging comparison rely
 * on that. User ids go in as numbers and come out as texts.
 */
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

export interface CommentPage {
  comments: CommentRecord[];
  /** Whether older comments exist; they come with `?before=<nextBefore>`. */
  hasMore: boolean;
  nextBefore?: number;
}

/**
 * Up to `limit` comments, newest first, each with its author; with `before`, only those after that
 * comment in this order (an unknown `before` gives an empty page).
 */
export function commentPage(
  db: DatabaseSync,
  threadKey: string,
  limit: number,
  before?: number,
): CommentPage {
  // Both branches append to this text, so values must be bound in placeholder order: thread key,
  // then any cursor values, then the limit. The inner join drops a comment that has no matching
  // user row.
  const select = `SELECT comments.id, comments.content, comments.created_at,
       users.id AS user_id, users.name, users.profile_image
     FROM comments JOIN users ON users.id = comments.user_id WHERE comments.thread_key = ?`;
  const order = 'ORDER BY comments.created_at DESC, comments.id DESC LIMIT ?';
  let rows;
  if (before === undefined) {
    // One row beyond the page is fetched just to learn whether older comments exist. With limit
    // 20, 21 rows make hasMore true and the 21st is cut off below.
    rows = db.prepare(`${select} ${order}`).all(threadKey, limit + 1);
  } else {
    // Matching the thread key too means that an id from another thread counts as unknown.
    const from = db
      .prepare('SELECT created_at FROM comments WHERE id = ? AND thread_key = ?')
      .get(before, threadKey);
    if (!from) return { comments: [], hasMore: false };
    const at = text(from, 'created_at');
    // The id settles ties in created_at. Without it, comments written in the same millisecond as
    // the cursor would be skipped at a page boundary.
    rows = db
      .prepare(
        `${select} AND (comments.created_at < ? OR (comments.created_at = ? AND comments.id < ?))
         ${order}`,
      )
      .all(threadKey, at, at, before, limit + 1);
  }
  const hasMore = rows.length > limit;
  const comments = rows.slice(0, limit).map((row) => {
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
  // With limit 0 a row may be found while the page stays empty; hasMore is then true without a
  // nextBefore.
  const last = comments.at(-1);
  return hasMore && last ? { comments, hasMore, nextBefore: last.id } : { comments, hasMore };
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
  // The conflict branch leaves created_at alone, so a repeated report keeps its first time and its
  // place in commentReports. It needs a unique constraint on the two columns.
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
