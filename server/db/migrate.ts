import type { DatabaseSync } from 'node:sqlite';

import { text } from './rows';

/** Columns added after the first release; a database made by an older version gets them here. */
const ADDED_COLUMNS: readonly { table: string; column: string; type: string }[] = [
  { table: 'media', column: 'size', type: 'INTEGER' },
  { table: 'sessions', column: 'last_seen_at', type: 'TEXT' },
  { table: 'users', column: 'name_key', type: 'TEXT' },
];

function hasColumn(db: DatabaseSync, table: string, column: string): boolean {
  // Table names come from the list above, never from outside.
  return db
    .prepare(`PRAGMA table_info("${table}")`)
    .all()
    .some((row) => text(row, 'name') === column);
}

/** Brings an existing database up to the current tables; does nothing on a current one. */
export function addMissingColumns(db: DatabaseSync): void {
  for (const { table, column, type } of ADDED_COLUMNS) {
    if (!hasColumn(db, table, column))
      db.exec(`ALTER TABLE "${table}" ADD COLUMN ${column} ${type}`);
  }
  db.exec(`
    CREATE INDEX IF NOT EXISTS users_by_name_key ON users (name_key);
    CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
  `);
}
