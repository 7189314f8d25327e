import { hasControlCharacters } from '../auth/textRules';

import { badRequest } from './HttpError';

/**
 * Readers that turn an unknown request body into typed values. Each throws a 400 HttpError naming
 * the field, so a wrong shape never reaches the database.
 */

export type Fields = Readonly<Record<string, unknown>>;

export function readObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Der Inhalt muss ein JSON-Objekt sein.');
  }
  return Object.fromEntries(Object.entries(body));
}

interface TextOptions {
  /** Longest accepted length in UTF-16 code units. */
  max: number;
  /** Remove white space at both ends before the checks. */
  trim?: boolean;
  /** Refuse the empty text (after trimming). */
  nonEmpty?: boolean;
  /** Allow line breaks and tabs (comments, messages); other control characters are refused. */
  multiline?: boolean;
}

/** A text from outside without control characters, which would cut or disguise what is shown. */
export function checkText(value: string, key: string, multiline = false): string {
  if (hasControlCharacters(value, multiline)) {
    throw badRequest(`${key} enthält unzulässige Steuerzeichen.`);
  }
  return value;
}

export function readText(fields: Fields, key: string, options: TextOptions): string {
  const value = fields[key];
  if (typeof value !== 'string') throw badRequest(`${key} fehlt oder ist kein Text.`);
  checkText(value, key, options.multiline);
  const text = options.trim ? value.trim() : value;
  if (options.nonEmpty && text === '') throw badRequest(`${key} darf nicht leer sein.`);
  if (text.length > options.max) throw badRequest(`${key} ist zu lang.`);
  return text;
}

export function readOptionalText(
  fields: Fields,
  key: string,
  options: TextOptions,
): string | undefined {
  return fields[key] === undefined ? undefined : readText(fields, key, options);
}

/** Identifiers arrive as JSON numbers or decimal texts; both mean the same row id. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

export function readId(fields: Fields, key: string): number {
  const id = parseId(fields[key]);
  if (id === undefined) throw badRequest(`${key} ist keine gültige Kennung.`);
  return id;
}

export function readOptionalId(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  return value === undefined || value === null ? undefined : readId(fields, key);
}

export function readIdList(fields: Fields, key: string, maxLength: number): number[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw badRequest(`${key} muss eine Liste sein.`);
  if (value.length > maxLength) throw badRequest(`${key} ist zu lang.`);
  return value.map((entry: unknown) => {
    const id = parseId(entry);
    if (id === undefined) throw badRequest(`${key} enthält eine ungültige Kennung.`);
    return id;
  });
}

export function readBoolean(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw badRequest(`${key} muss true oder false sein.`);
  return value;
}

/** A path parameter that must be a row id. */
export function pathId(value: string | undefined, name: string): number {
  const id = parseId(value);
  if (id === undefined) throw badRequest(`${name} ist keine gültige Kennung.`);
  return id;
}

/** One query parameter as text; a repeated parameter is refused. */
export function queryValue(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = Object.getOwnPropertyDescriptor(query, key)?.value;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} darf nur einmal vorkommen.`);
  return checkText(value, key);
}

export function queryId(query: unknown, key: string): number {
  const id = parseId(queryValue(query, key));
  if (id === undefined) throw badRequest(`${key} ist keine gültige Kennung.`);
  return id;
}
