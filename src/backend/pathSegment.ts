import { encodeComponent } from '@/platform/http/encodeComponent';

/**
 * One path segment from outside data, encoded as a URI component so that "/", "?", "#" or "%"
 * cannot change the address. A plain safe name (letters, digits, "-", "_", ".") stays as it is.
 * "." and ".." are written as "%2E" sequences, but WHATWG URL parsers still read those as steps
 * up the path, so callers that must not reach another path check `isDotSegment` first.
 */
export function encodePathSegment(value: string | number): string {
  const encoded = encodeComponent(value);
  return isDotSegment(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

export function isDotSegment(value: string | number): boolean {
  const text = String(value);
  return text === '.' || text === '..';
}
