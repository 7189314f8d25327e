import type { DatabaseSync } from 'node:sqlite';

import { hashToken, newToken } from '../auth/tokens';
import { int, optionalText, text } from '../db/rows';

/** How long a session lives: ended after `idleMs` without a request, and `maxAgeMs` after login. */
export interface SessionPolicy {
  idleMs: number;
  maxAgeMs: number;
}

const DAY = 86_400_000;
export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleMs: 30 * DAY, maxAgeMs: 180 * DAY };

/** A session's last use is written at most this often, so reads don't each become a write. */
const TOUCH_EVERY_MS = 60_000;

export function createSession(
  db: DatabaseSync,
  userId: number,
  now: Date,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
): string {
  const token = newToken();
  const stamp = now.toISOString();
  // Expired sessions go at each login, so rows of sessions never used again do not pile up.
  endExpiredSessions(db, now, policy);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, stamp, stamp);
  return token;
}

function endExpiredSessions(db: DatabaseSync, now: Date, policy: SessionPolicy) {
  db.prepare(
    'DELETE FROM sessions WHERE created_at < ? OR COALESCE(last_seen_at, created_at) < ?',
  ).run(
    new Date(now.getTime() - policy.maxAgeMs).toISOString(),
    new Date(now.getTime() - policy.idleMs).toISOString(),
  );
}

/** The user of a live session; an expired one is ended here and counts as unknown. */
export function sessionUserId(
  db: DatabaseSync,
  token: string,
  now: Date = new Date(),
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
): number | undefined {
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?')
    .get(hash);
  if (!row) return undefined;
  const created = Date.parse(text(row, 'created_at'));
  const lastSeen = Date.parse(optionalText(row, 'last_seen_at') ?? text(row, 'created_at'));
  const at = now.getTime();
  if (at - created >= policy.maxAgeMs || at - lastSeen >= policy.idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (at - lastSeen >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(
      now.toISOString(),
      hash,
    );
  }
  return int(row, 'user_id');
}

/** Ends one session (logout); whether it existed. */
export function endSession(db: DatabaseSync, token: string): boolean {
  return (
    Number(db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes) >
    0
  );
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
  const userId = int(row, 'user_id');
  // One used link ends every other open link of the same purpose: an older reset mail cannot set
  // the password again after a newer one was used.
  db.prepare('DELETE FROM mail_tokens WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  return userId;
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
