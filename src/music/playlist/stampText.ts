/** A record's save stamp as text: a cover saved again under its old name gets a new one. */
export function stampText(stamp: unknown): string | undefined {
  return typeof stamp === 'string' || typeof stamp === 'number' ? String(stamp) : undefined;
}
