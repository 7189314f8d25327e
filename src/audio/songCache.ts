import type { BackendApi } from '@/backend/BackendApi';
import type { Id, SongRecord } from '@/backend/records.types';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { Logger } from '@/platform/logging/Logger';
import type { NetworkState } from '@/platform/network/NetworkState';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

import { type CacheIndex, readCacheIndex, writeCacheIndex } from './cacheIndex';
import { getRemoteSize } from './remoteSize';
import {
  audioPathOf,
  cacheDirectoryOf,
  cleanupCacheLRU,
  coverPathOf,
  deleteIfExists,
  deleteQuietly,
  ensureDirectoryExists,
  FREE_SPACE_RESERVE_BYTES,
  isDirectlyInside,
  isLocalFileValid,
  isSafeSongId,
  stripFileScheme,
} from './songCacheFiles';
import type { CacheRecord } from './types';

export { getRemoteSize } from './remoteSize';
export { cleanupCacheLRU, ensureDirectoryExists, isLocalFileValid } from './songCacheFiles';

export interface SongCacheDeps {
  api: Pick<
    BackendApi,
    'fetchOwnedSongIds' | 'fetchOwnedSongs' | 'head' | 'rangeProbe' | 'authHeadersFor'
  >;
  files: FileSystem;
  storage: AsyncKeyValueStore;
  network: NetworkState;
  logger: Logger;
  /** `<backend>/appsingle/<slug>` */
  songStreamUrl(slug: string): string;
  /** `<backend>/uploads/covers/<cover>` */
  songCoverUrl(cover: string): string;
}

/** Same length and the same entries once both are sorted as text. */
export function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  const x = a.map(String).sort();
  const y = b.map(String).sort();
  return x.every((v, i) => v === y[i]);
}

function sameStamp(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));
}

function isUser(userId: Id | null | undefined): userId is Id {
  return userId !== undefined && userId !== null && userId !== 0 && userId !== '';
}

/** The sync under way on each file system; a second call waits for it instead of racing it. */
const running = new WeakMap<FileSystem, Promise<unknown>>();

/**
 * The owned songs, each pointing to its cached file or, where no good file can be had, its stream.
 * Offline it answers from the cache index; online and unchanged it answers from the index without
 * downloading; otherwise it brings the cache directory in line with the backend. Never rejects.
 * Calls on the same file system run one after another, since they share files and the index.
 */
export function fetchAndCacheSongs(
  userId: Id | null | undefined,
  deps: SongCacheDeps,
): Promise<CacheRecord[]> {
  if (!isUser(userId)) return Promise.resolve([]);
  const before = running.get(deps.files) ?? Promise.resolve();
  const next = before.then(() => syncSongs(userId, deps));
  running.set(deps.files, next);
  return next;
}

async function syncSongs(userId: Id, deps: SongCacheDeps): Promise<CacheRecord[]> {
  const { api, files, storage, network, logger } = deps;
  try {
    const dir = cacheDirectoryOf(files);
    await ensureDirectoryExists(files, dir);
    const connected = await network.isConnected();
    const index = await readCacheIndex(storage);
    if (!connected) return await offlineAnswer(index, files);

    const boughtIds = (await api.fetchOwnedSongIds(userId)).map(String);
    const songs = await api.fetchOwnedSongs(userId);

    if (isUnchanged(index, songs, boughtIds, userId)) return await quickAnswer(index, files);

    const records = await fullSync(songs, dir, deps);
    await removeSongsNoLongerOwned(index, records, dir, files);
    await writeCacheIndex(storage, { songs: records, boughtIds, userId });
    return records;
  } catch (error) {
    logger.error('❌ Fehler beim Song-Sync:', error);
    return [];
  }
}

async function offlineAnswer(index: CacheIndex, files: FileSystem): Promise<CacheRecord[]> {
  const result: CacheRecord[] = [];
  for (const record of index.songs) {
    if (await isLocalFileValid(files, stripFileScheme(record.url))) result.push(record);
  }
  return result;
}

function isUnchanged(
  index: CacheIndex,
  songs: SongRecord[],
  boughtIds: string[],
  userId: Id,
): boolean {
  const songsUnchanged = index.songs.every((record) =>
    songs.some((s) => String(s.id) === record.id && sameStamp(s.updatedAt, record.updatedAt)),
  );
  return (
    Array.isArray(index.boughtIds) &&
    typeof index.userId === 'string' &&
    arraysEqual(boughtIds, index.boughtIds) &&
    userId === index.userId &&
    songsUnchanged
  );
}

async function quickAnswer(index: CacheIndex, files: FileSystem): Promise<CacheRecord[]> {
  const result: CacheRecord[] = [];
  for (const record of index.songs) {
    if (await isLocalFileValid(files, stripFileScheme(record.url))) result.push(record);
    else result.push({ ...record, url: record.originalUrl, streaming: true });
  }
  return result;
}

interface SongPlan {
  id: string;
  song: SongRecord;
  streamUrl: string;
  coverUrl: string;
}

function streamingRecord({ id, song, streamUrl, coverUrl }: SongPlan): CacheRecord {
  return {
    id,
    title: song.title,
    artist: song.artist || 'Unbekannt',
    url: streamUrl,
    cover: coverUrl,
    artwork: coverUrl,
    slug: song.slug,
    originalUrl: streamUrl,
    updatedAt: song.updatedAt,
    streaming: true,
  };
}

function localRecord(plan: SongPlan, files: FileSystem, dir: string): CacheRecord {
  const cover = files.toFileUri(coverPathOf(dir, plan.id));
  const { streaming: _streaming, ...rest } = streamingRecord(plan);
  return { ...rest, url: files.toFileUri(audioPathOf(dir, plan.id)), cover, artwork: cover };
}

async function fullSync(
  songs: SongRecord[],
  dir: string,
  deps: SongCacheDeps,
): Promise<CacheRecord[]> {
  const { api, files } = deps;
  let free = (await files.getFreeDiskSpace()) || 0;
  const records: CacheRecord[] = [];
  for (const song of songs) {
    const plan: SongPlan = {
      id: String(song.id),
      song,
      streamUrl: deps.songStreamUrl(song.slug),
      coverUrl: deps.songCoverUrl(song.cover),
    };
    // An id that could name a file outside the cache directory is only ever streamed.
    if (!isSafeSongId(plan.id)) {
      records.push(streamingRecord(plan));
      continue;
    }
    const audioPath = audioPathOf(dir, plan.id);
    const coverPath = coverPathOf(dir, plan.id);
    const remoteSize = await getRemoteSize(api, plan.streamUrl);

    if (await isLocalFileValid(files, audioPath, remoteSize)) {
      if (!(await files.getInfo(coverPath)).exists) {
        await files
          .download(plan.coverUrl, coverPath, { headers: api.authHeadersFor(plan.coverUrl) })
          .catch(() => undefined);
      }
      records.push(localRecord(plan, files, dir));
      continue;
    }

    if (remoteSize !== undefined && free - FREE_SPACE_RESERVE_BYTES < remoteSize) {
      free += await cleanupCacheLRU(files, dir, remoteSize + FREE_SPACE_RESERVE_BYTES - free);
    }
    if (remoteSize !== undefined && free - FREE_SPACE_RESERVE_BYTES < remoteSize) {
      records.push(streamingRecord(plan));
      continue;
    }

    const stored = await downloadSong(plan, audioPath, remoteSize, deps);
    if (!stored) {
      records.push(streamingRecord(plan));
      continue;
    }
    await replaceCover(plan, coverPath, deps);
    try {
      free -= (await files.getInfo(audioPath)).size;
    } catch {
      // the estimate stays a little high; the next sync reads the real figure
    }
    records.push(localRecord(plan, files, dir));
  }
  return records;
}

/** Downloads through a temporary file, so a broken download never replaces a song. */
async function downloadSong(
  plan: SongPlan,
  audioPath: string,
  remoteSize: number | undefined,
  { api, files }: SongCacheDeps,
): Promise<boolean> {
  const tmp = audioPath + '.tmp';
  try {
    await deleteQuietly(files, tmp);
    await files.download(plan.streamUrl, tmp, {
      headers: api.authHeadersFor(plan.streamUrl),
      background: true,
    });
    if (!(await isLocalFileValid(files, tmp, remoteSize))) {
      await deleteQuietly(files, tmp);
      return false;
    }
    await deleteIfExists(files, audioPath);
    await files.move(tmp, audioPath);
    return true;
  } catch {
    await deleteIfExists(files, tmp);
    return false;
  }
}

async function replaceCover(plan: SongPlan, coverPath: string, { api, files }: SongCacheDeps) {
  const tmp = coverPath + '.tmp';
  try {
    await deleteQuietly(files, tmp);
    await files.download(plan.coverUrl, tmp, { headers: api.authHeadersFor(plan.coverUrl) });
    await deleteIfExists(files, coverPath);
    await files.move(tmp, coverPath);
  } catch {
    // the old cover, or none, stays; the song plays either way
    await deleteIfExists(files, tmp);
  }
}

/** Deletes the files of songs the old index named that the new list no longer has. */
async function removeSongsNoLongerOwned(
  index: CacheIndex,
  records: CacheRecord[],
  dir: string,
  files: FileSystem,
): Promise<void> {
  const kept = new Set(records.map((r) => r.id));
  for (const old of index.songs) {
    if (kept.has(old.id)) continue;
    const safeId = isSafeSongId(old.id);
    const audioPath = old.url.startsWith('file://')
      ? stripFileScheme(old.url)
      : safeId
        ? audioPathOf(dir, old.id)
        : undefined;
    // Only ever inside the cache directory, whatever the stored index says.
    if (audioPath && isDirectlyInside(dir, audioPath)) await deleteIfExists(files, audioPath);
    if (safeId) await deleteIfExists(files, coverPathOf(dir, old.id));
  }
}
