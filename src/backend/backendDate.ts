/**
 * Reads a date-and-time text of the backend. Databases write "2024-01-15 10:00:00", which is not
 * the ISO form: some engines (Hermes, Safari) give an invalid date for it with `new Date`, so the
 * space becomes the "T" of the ISO form, which every engine reads as local time. Null when no date
 * can be read.
 */
export function readBackendDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const iso = text.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2');
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}
