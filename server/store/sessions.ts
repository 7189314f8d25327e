import type { DatabaseSync } from 'node:sqlite';

import { hashToken, newToken } from '../auth/tokens';
import { int, text } from '../db/rows';

export function createSession(db: DatabaseSync, userId: number, now: Date): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
  );
  return token;
}

export function sessionUserId(db: DatabaseSync, token: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token));
  return row ? int(row, 'user_id') : undefined;
}

export function endAllSessions(db: DatabaseSync, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export type MailPurpose = 'confirm' | 'reset';

/** A single-use token for a mailed link; only its hash is stored. */
export function createMailToken(
  db: DatabaseSync,
  userId: number,
  purpose: MailPurpose,
  expiresAt: Date,
): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO mail_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, purpose, expiresAt.toISOString());
  return token;
}

/** The user of a valid, unexpired token, which is used up by this call. */
export function consumeMailToken(
  db: DatabaseSync,
  token: string,
  purpose: MailPurpose,
  now: Date,
): number | undefined {
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT user_id, expires_at FROM mail_tokens WHERE token_hash = ? AND purpose = ?')
    .get(hash, purpose);
  if (!row) return undefined;
  if (text(row, 'expires_at') < now.toISOString()) {
    db.prepare('DELETE FROM mail_tokens WHERE token_hash = ?').run(hash);
    return undefined;
  }
  db.prepare('DELETE FROM mail_tokens WHERE token_hash = ?').run(hash);
  return int(row, 'user_id');
}

/** Whether a token is valid, without using it up (for showing the reset form). */
export function isMailTokenValid(
  db: DatabaseSync,
  token: string,
  purpose: MailPurpose,
  now: Date,
): boolean {
  const row = db
    .prepare('SELECT expires_at FROM mail_tokens WHERE token_hash = ? AND purpose = ?')
    .get(hashToken(token), purpose);
  return row !== undefined && text(row, 'expires_at') >= now.toISOString();
}
