import type { DatabaseSync } from 'node:sqlite';

import { text } from '../db/rows';

/** Every row of every table but the sessions, as text, to show that a refused request changed nothing. */
export function dbSnapshot(db: DatabaseSync): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name",
    )
    .all()
    .map((row) => text(row, 'name'));
  return JSON.stringify(
    tables.map((table) => [
      table,
      // Table names come from sqlite_master itself.
      db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
    ]),
    (_key, value: unknown) => (value instanceof Uint8Array ? `<${value.byteLength} bytes>` : value),
  );
}
