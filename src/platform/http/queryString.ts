import { encodeComponent } from './encodeComponent';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/**
 * Appends the query members to the URL, each name and value encoded as a URI component; members
 * without a value (undefined or null) are left out rather than sent as empty or "null".
 */
export function withQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeComponent(name)}=${encodeComponent(value)}`);
  }
  if (pairs.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${pairs.join('&')}${hash}`;
}
