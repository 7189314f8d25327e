/*
 * Lists polls with their tallies and takes votes. A vote is one row per user and poll, and totals
 * are counted from those rows at each read, so there is no counter to keep in step. Votes are tied
 * to options by label text rather than by an id.
 */
import type { DatabaseSync } from 'node:sqlite';

import { int, text } from '../db/rows';

export interface PollRecord {
  id: number;
  question: string;
  options: { label: string; votes: number }[];
  /** User ids as texts, the same form as every user record's `id`. */
  votedUserIds: string[];
}

export function polls(db: DatabaseSync): PollRecord[] {
  // The total is a stored starting number plus the votes cast: base_votes 10 with 3 matching rows
  // gives 13. Changing an option's label without changing its votes would drop them from the
  // count.
  const optionsOf = db.prepare(
    `SELECT poll_options.label,
            poll_options.base_votes + (SELECT COUNT(*) FROM poll_votes
              WHERE poll_votes.poll_id = poll_options.poll_id
                AND poll_votes.label = poll_options.label) AS votes
     FROM poll_options WHERE poll_id = ? ORDER BY position`,
  );
  const votersOf = db.prepare(
    'SELECT user_id FROM poll_votes WHERE poll_id = ? ORDER BY voted_at, user_id',
  );
  return db
    .prepare('SELECT id, question FROM polls ORDER BY position, id')
    .all()
    .map((row) => {
      const id = int(row, 'id');
      return {
        id,
        question: text(row, 'question'),
        options: optionsOf
          .all(id)
          .map((option) => ({ label: text(option, 'label'), votes: int(option, 'votes') })),
        votedUserIds: votersOf.all(id).map((voter) => String(int(voter, 'user_id'))),
      };
    });
}

export type VoteOutcome = 'counted' | 'unknown-poll' | 'unknown-option' | 'already-voted';

export function vote(
  db: DatabaseSync,
  pollId: number,
  userId: number,
  label: string,
  now: Date,
): VoteOutcome {
  if (!db.prepare('SELECT 1 FROM polls WHERE id = ?').get(pollId)) return 'unknown-poll';
  if (
    !db.prepare('SELECT 1 FROM poll_options WHERE poll_id = ? AND label = ?').get(pollId, label)
  ) {
    return 'unknown-option';
  }
  // The insert itself decides whether the user has voted, so no separate check can go stale. On a
  // conflict nothing is written and `changes` is 0, which leaves the first vote standing.
  const result = db
    .prepare(
      `INSERT INTO poll_votes (poll_id, user_id, label, voted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (poll_id, user_id) DO NOTHING`,
    )
    .run(pollId, userId, label, now.toISOString());
  return Number(result.changes) === 1 ? 'counted' : 'already-voted';
}
