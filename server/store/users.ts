/*
 * Keeps user accounts and shapes them for different readers. Database rows become a UserRow, which
 * carries the password hash and stays on the server side of the mapping; userRecord and
 * latestMembers build narrower records without it, with ids as texts. New accounts store a nameKey
 * beside the name, and isNameOrEmailTaken compares against that key to catch look-alike names. The
 * lookups return undefined when nobody matches.
 */
import type { DatabaseSync } from 'node:sqlite';

import { nameKey } from '../auth/textRules';
import { int, optionalText, text, type Row } from '../db/rows';

/**
 * Includes passwordHash, so convert it with userRecord before handing it to a client.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  emailConfirmed: boolean;
  profileImage: string;
  locale: string;
  createdAt: string;
}

/** The user record as the app reads it; ids travel as texts. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  emailconfirmed: boolean;
  profile_image: string;
  boughtproducts: number[];
  created_at: string;
}

/** What other listeners may see of a member. */
export interface MemberRecord {
  id: string;
  name: string;
  profile_image: string;
  created_at: string;
}

/**
 * Expects a full users row, since it reads each of these columns; the queries feeding it therefore
 * select *. The confirmed flag is stored as 1 or 0, and a null picture becomes empty text.
 */
function toUser(row: Row): UserRow {
  return {
    id: int(row, 'id'),
    name: text(row, 'name'),
    email: text(row, 'email'),
    passwordHash: text(row, 'password_hash'),
    emailConfirmed: int(row, 'email_confirmed') === 1,
    profileImage: optionalText(row, 'profile_image') ?? '',
    locale: text(row, 'locale'),
    createdAt: text(row, 'created_at'),
  };
}

export function findUserById(db: DatabaseSync, id: number): UserRow | undefined {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id);
  return row ? toUser(row) : undefined;
}

/** The login field carries an e-mail address or a user name; an address wins over a name. */
export function findUserByLogin(db: DatabaseSync, identifier: string): UserRow | undefined {
  // The query by name runs only if no address matched. If one user's name equals another user's
  // address, the owner of the address is found.
  const row =
    db.prepare('SELECT * FROM users WHERE email = ?').get(identifier) ??
    db.prepare('SELECT * FROM users WHERE name = ?').get(identifier);
  return row ? toUser(row) : undefined;
}

export function findUserByEmail(db: DatabaseSync, email: string): UserRow | undefined {
  const row = db.prepare('SELECT * FROM users WHERE email = ?').get(email);
  return row ? toUser(row) : undefined;
}

/** Whether the address, the name, or a look-alike of the name (same nameKey) is in use. */
export function isNameOrEmailTaken(db: DatabaseSync, name: string, email: string): boolean {
  // All three conditions sit in one query, so the answer does not tell which of them matched. A
  // caller that needs to know has to ask separately.
  return (
    db
      .prepare('SELECT 1 FROM users WHERE name = ? OR name_key = ? OR email = ?')
      .get(name, nameKey(name), email) !== undefined
  );
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  emailConfirmed: boolean;
  locale: string;
  createdAt: string;
  profileImage?: string;
}

/**
 * Expects a password that is already hashed, and returns the new id.
 */
export function insertUser(db: DatabaseSync, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users
         (name, name_key, email, password_hash, email_confirmed, profile_image, locale, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.name,
      nameKey(user.name),
      user.email,
      user.passwordHash,
      user.emailConfirmed ? 1 : 0,
      user.profileImage ?? '',
      user.locale,
      user.createdAt,
    );
  return Number(result.lastInsertRowid);
}

/** The published songs the user owns (an unpublished one is not offered, not even to owners). */
export function ownedSongIds(db: DatabaseSync, userId: number): number[] {
  return db
    .prepare(
      `SELECT song_id FROM owned_songs JOIN songs ON songs.id = owned_songs.song_id
       WHERE user_id = ? AND songs.published = 1 ORDER BY song_id`,
    )
    .all(userId)
    .map((row) => int(row, 'song_id'));
}

/**
 * Picks fields one by one instead of spreading `user`, which keeps the password hash and the
 * locale out of the result. Each call runs a query for the owned songs, so boughtproducts reflects
 * the database at that moment, not when `user` was loaded.
 */
export function userRecord(db: DatabaseSync, user: UserRow): UserRecord {
  return {
    id: String(user.id),
    name: user.name,
    email: user.email,
    emailconfirmed: user.emailConfirmed,
    profile_image: user.profileImage,
    boughtproducts: ownedSongIds(db, user.id),
    created_at: user.createdAt,
  };
}

/**
 * Accounts whose address is unconfirmed are left out. Newest come first, and the id settles equal
 * times so that the order stays stable between calls.
 */
export function latestMembers(db: DatabaseSync, limit: number): MemberRecord[] {
  return db
    .prepare(
      `SELECT id, name, profile_image, created_at FROM users
       WHERE email_confirmed = 1 ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(limit)
    .map((row) => ({
      id: String(int(row, 'id')),
      name: text(row, 'name'),
      profile_image: optionalText(row, 'profile_image') ?? '',
      created_at: text(row, 'created_at'),
    }));
}

/**
 * Running it again changes nothing, and an unknown id updates no row without raising an error.
 */
export function setEmailConfirmed(db: DatabaseSync, userId: number): void {
  db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(userId);
}

/**
 * Stores the value as given, so hash the password before calling. Sessions are not touched here.
 */
export function setPasswordHash(db: DatabaseSync, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/**
 * Replaces just the stored name; the picture's bytes are neither written nor removed here.
 */
export function setProfileImage(db: DatabaseSync, userId: number, fileName: string): void {
  db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(fileName, userId);
}

export function deleteUser(db: DatabaseSync, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
