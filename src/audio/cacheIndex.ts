import type { FileSystem } from '@/platform/files/FileSystem';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

import { isDirectlyInside, isSafeSongId, stripFileScheme } from './songCacheFiles';
import type { CacheRecord } from './types';

/**
 * Where the cache directory stands now. The index keeps local files by their names only, since the
 * system may move the app's container (and with it every absolute path) on an update.
 */
export interface CacheLocation {
  dir: string;
  files: Pick<FileSystem, 'toFileUri'>;
}

const isUrl = (value: string) => /^[a-z][a-z0-9+.-]*:/i.test(value) && !value.startsWith('file:');

/** A stored reference as the records carry it: a file name rooted in today's cache directory. */
function rootReference(value: string, { dir, files }: CacheLocation): string {
  if (value === '' || isUrl(value)) return value;
  const path = stripFileScheme(value);
  // Indexes written before names were stored relative hold absolute paths: re-rooted by name.
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!isSafeSongId(name)) return value;
  return files.toFileUri(`${dir}/${name}`);
}

/** A record's reference as the index stores it: the name of a file in the cache directory. */
function storedReference(value: string, { dir }: CacheLocation): string {
  if (value === '' || isUrl(value)) return value;
  const path = stripFileScheme(value);
  return isDirectlyInside(dir, path) ? path.slice(dir.length + 1) : value;
}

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

function readRecord(value: unknown, at: CacheLocation): CacheRecord | undefined {
  if (!isObject(value)) return undefined;
  const { id, url } = value;
  if (typeof id !== 'string' || typeof url !== 'string') return undefined;
  const str = (key: string): string =>
    typeof value[key] === 'string' ? (value[key] as string) : '';
  const record: CacheRecord = {
    id,
    title: str('title'),
    artist: str('artist'),
    url: rootReference(url, at),
    cover: rootReference(str('cover'), at),
    artwork: rootReference(str('artwork'), at),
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
export async function readCacheIndex(
  storage: AsyncKeyValueStore,
  at: CacheLocation,
): Promise<CacheIndex> {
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
    songs: songs
      .map((song: unknown) => readRecord(song, at))
      .filter((r): r is CacheRecord => r !== undefined),
    boughtIds: parsed.boughtIds,
    userId: parsed.userId,
  };
}

export async function writeCacheIndex(
  storage: AsyncKeyValueStore,
  index: { songs: CacheRecord[]; boughtIds: string[]; userId: unknown },
  at: CacheLocation,
): Promise<void> {
  const songs = index.songs.map((record) => ({
    ...record,
    url: storedReference(record.url, at),
    cover: storedReference(record.cover, at),
    artwork: storedReference(record.artwork, at),
  }));
  await storage.setItem(CACHE_INDEX_KEY, JSON.stringify({ ...index, songs }));
}
