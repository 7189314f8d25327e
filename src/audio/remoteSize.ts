import type { BackendApi } from '@/backend/BackendApi';

function readSize(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  const size = Number(value);
  return Number.isSafeInteger(size) ? size : undefined;
}

/**
 * The size of a remote file: the HEAD answer's content-length, or, when HEAD fails, the total of a
 * one-byte ranged GET ("bytes 0-0/<total>"). Undefined when neither tells.
 */
export async function getRemoteSize(
  api: Pick<BackendApi, 'head' | 'rangeProbe'>,
  url: string,
): Promise<number | undefined> {
  try {
    const { headers } = await api.head(url);
    return readSize(headers['content-length'] ?? headers['Content-Length']);
  } catch {
    // some servers refuse HEAD; a ranged GET tells the total as well
  }
  try {
    const { headers } = await api.rangeProbe(url);
    const range = headers['content-range'] ?? headers['Content-Range'];
    if (range === undefined || !range.includes('/')) return undefined;
    return readSize(range.slice(range.indexOf('/') + 1));
  } catch {
    return undefined;
  }
}
