/*
 * Narrows raw column values to the type a caller expects: the required readers throw a TypeError
 * on NULL or an absent column, while the optional ones return undefined.
 */
import type { SQLOutputValue } from 'node:sqlite';

/** One result row of node:sqlite. */
export type Row = Record<string, SQLOutputValue>;

/** Typed column readers: a schema mismatch is a programming error and throws. */
export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`column ${column} is not text`);
  return value;
}

export function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  // A column absent from the SELECT also lands here, so a misspelled name reads as NULL instead of
  // throwing.
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`column ${column} is not text`);
  return value;
}

export function int(row: Row, column: string): number {
  const value = row[column];
  // Exact up to 2^53 - 1; larger values are rounded.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new TypeError(`column ${column} is not a number`);
  return value;
}

export function optionalInt(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return int(row, column);
}

export function blob(row: Row, column: string): Buffer {
  const value = row[column];
  if (!(value instanceof Uint8Array)) throw new TypeError(`column ${column} is not a blob`);
  // Shares memory with the row's value; offset and length keep a view of 4 bytes at offset 8 from
  // exposing its whole buffer.
  return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
}
