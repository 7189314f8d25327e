import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

import type { CacheRecord } from './types';

export const CACHE_INDEX_KEY = 'cachedSongs';

/** What the last full sync recorded; `boughtIds` and `userId` are kept as stored. */
export interface CacheIndex {
  songs: CacheRecord[];
  boughtIds: unknown;
  userId: unknown;
}

export const EMPTY_CACHE_INDEX: CacheIndex = { songs: [], boughtIds: [], userId: undefined };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRecord(value: unknown): CacheRecord | undefined {
  if (!isObject(value)) return undefined;
  const { id, url } = value;
  if (typeof id !== 'string' || typeof url !== 'string') return undefined;
  const str = (key: string): string =>
    typeof value[key] === 'string' ? (value[key] as string) : '';
  const record: CacheRecord = {
    id,
    title: str('title'),
    artist: str('artist'),
    url,
    cover: str('cover'),
    artwork: str('artwork'),
    slug: str('slug'),
    originalUrl: str('originalUrl'),
    updatedAt: value.updatedAt,
  };
  if (value.streaming === true) record.streaming = true;
  return record;
}

/**
 * Reads the index; a failing store rejects. A text that is not a readable index counts as no index,
 * so the next full sync replaces it instead of every sync failing on it.
 */
export async function readCacheIndex(storage: AsyncKeyValueStore): Promise<CacheIndex> {
  const text = await storage.getItem(CACHE_INDEX_KEY);
  if (text === null) return EMPTY_CACHE_INDEX;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_CACHE_INDEX;
  }
  if (!isObject(parsed)) return EMPTY_CACHE_INDEX;
  const songs = Array.isArray(parsed.songs) ? parsed.songs : [];
  return {
    songs: songs.map(readRecord).filter((r): r is CacheRecord => r !== undefined),
    boughtIds: parsed.boughtIds,
    userId: parsed.userId,
  };
}

export async function writeCacheIndex(
  storage: AsyncKeyValueStore,
  index: { songs: CacheRecord[]; boughtIds: string[]; userId: unknown },
): Promise<void> {
  await storage.setItem(CACHE_INDEX_KEY, JSON.stringify(index));
}
