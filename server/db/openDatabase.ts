import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { nameKey } from '../auth/textRules';
import { chunkWholeMedia } from '../store/media';

import { addMissingColumns } from './migrate';
import { int, text } from './rows';
import { SCHEMA_SQL } from './schema';

/** How long a statement waits for another connection's lock before it fails. */
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;

export interface OpenDatabaseOptions {
  busyTimeoutMs?: number;
}

/** Opens (and creates) the database; `:memory:` gives a private in-memory one. */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): DatabaseSync {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  // A short lock held by another process (a backup, a second server) is waited out, not a 500.
  const busyTimeout = Math.max(0, Math.trunc(options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS));
  db.exec(`PRAGMA busy_timeout = ${busyTimeout};`);
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL;');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  inTransaction(db, () => {
    chunkWholeMedia(db);
    const setKey = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
    for (const row of db.prepare('SELECT id, name FROM users WHERE name_key IS NULL').all()) {
      setKey.run(nameKey(text(row, 'name')), int(row, 'id'));
    }
  });
  return db;
}

/** Runs `work` in one transaction, rolled back when it throws. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // IMMEDIATE takes the write lock at once, so a busy database is waited for (busy_timeout)
  // instead of failing half-way when a read turns into a write.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
