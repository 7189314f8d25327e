const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host and port, lower case, default port left out) of an absolute http or
 * https URL; null for anything else. Parsed by hand because React Native's URL has no `origin`.
 * An authority with user info never equals a plain host, so such a URL never counts as the backend.
 */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(url.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  let authority = (match[2] ?? '').toLowerCase();
  if (authority === '') return null;
  const portMatch = /:(\d*)$/.exec(authority);
  if (portMatch && !authority.endsWith(']')) {
    const port = portMatch[1] ?? '';
    authority = authority.slice(0, -portMatch[0].length);
    if (port !== '' && port.replace(/^0+(?=\d)/, '') !== DEFAULT_PORTS[scheme]) {
      authority += `:${port.replace(/^0+(?=\d)/, '')}`;
    }
  }
  return `${scheme}://${authority}`;
}
