import type { BackendApi } from '@/backend/BackendApi';
import type { Id, SongRecord } from '@/backend/records.types';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { Logger } from '@/platform/logging/Logger';
import type { NetworkState } from '@/platform/network/NetworkState';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

import { type CacheIndex, type CacheLocation, readCacheIndex, writeCacheIndex } from './cacheIndex';
import { getRemoteSize } from './remoteSize';
import {
  audioPathOf,
  cacheDirectoryOf,
  coverPathOf,
  deleteIfExists,
  deleteQuietly,
  ensureDirectoryExists,
  FREE_SPACE_RESERVE_BYTES,
  isDirectlyInside,
  isLocalFileValid,
  isSafeSongId,
  SpaceCleaner,
  stripFileScheme,
} from './songCacheFiles';
import { TaskPool } from './taskPool';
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
  /** Downloads of one sync that run at once; DOWNLOADS_AT_ONCE unless set. */
  downloadsAtOnce?: number;
  /** Starts the timer of a download's time-out and gives its cancel; `setTimeout` unless set. */
  startTimer?: (run: () => void, ms: number) => () => void;
}

/**
 * A download still running after this long is given up, so a stalled link never holds the sync
 * (and every sync after it) for good; the song streams and a later sync saves it again.
 */
export const SONG_DOWNLOAD_TIMEOUT_MS = 10 * 60_000;
export const COVER_DOWNLOAD_TIMEOUT_MS = 2 * 60_000;

function startTimeout(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/** A few at once keep a slow link busy between the size queries; the order of the list stays. */
export const DOWNLOADS_AT_ONCE = 3;

/** Told the whole list each time a record of it changes after the first answer. */
export type SongListListener = (records: CacheRecord[]) => void;

export interface SongSync {
  /** The owned songs as soon as their records are known: streaming where no file is ready yet. */
  first: Promise<CacheRecord[]>;
  /** The owned songs once every download of this sync has ended. */
  done: Promise<CacheRecord[]>;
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

const sameUser = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The sync under way on each file system; they share its files and the index. */
const jobs = new WeakMap<FileSystem, SyncJob>();

/**
 * Starts (or joins) the sync of the owned songs. Offline, or while the backend fails, it answers
 * from the cache index with the user's songs whose files are there; online and unchanged from the
 * index; otherwise it brings the cache directory in line with the backend. The first list comes
 * once the song records are known; downloads go on behind it and each finished one is told to
 * `onChange`. A call for the user whose sync is running joins it; a call for another user cancels
 * it first. Never rejects.
 */
export function startSongSync(
  userId: Id | null | undefined,
  deps: SongCacheDeps,
  onChange?: SongListListener,
): SongSync {
  if (!isUser(userId)) return { first: Promise.resolve([]), done: Promise.resolve([]) };
  const running = jobs.get(deps.files);
  if (running && !running.finished && !running.cancelled && sameUser(running.userId, userId)) {
    if (onChange) running.listen(onChange);
    return { first: running.first.then(() => running.snapshot()), done: running.done };
  }
  running?.cancel();
  const job = new SyncJob(userId, deps, running?.done ?? Promise.resolve());
  if (onChange) job.listen(onChange);
  jobs.set(deps.files, job);
  return { first: job.first, done: job.done };
}

/** The owned songs once the sync, downloads included, has ended. Never rejects. */
export function fetchAndCacheSongs(
  userId: Id | null | undefined,
  deps: SongCacheDeps,
): Promise<CacheRecord[]> {
  return startSongSync(userId, deps).done;
}

/**
 * Stops the sync under way (at logout or a change of user): no download starts any more, those
 * running are aborted and leave no file behind, and the index is not written.
 */
export async function cancelSongSync(files: FileSystem): Promise<void> {
  const job = jobs.get(files);
  if (!job) return;
  job.cancel();
  await job.done;
}

interface SongPlan {
  id: string;
  song: SongRecord;
  streamUrl: string;
  coverUrl: string;
}

type Work = { at: number; plan: SongPlan; kind: 'song' | 'cover' };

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

/** Names the local audio file, and the local cover only when it is there. */
function localRecord(plan: SongPlan, files: FileSystem, dir: string, hasCover: boolean) {
  const cover = hasCover ? files.toFileUri(coverPathOf(dir, plan.id)) : plan.coverUrl;
  const { streaming: _streaming, ...rest } = streamingRecord(plan);
  return { ...rest, url: files.toFileUri(audioPathOf(dir, plan.id)), cover, artwork: cover };
}

async function exists(files: FileSystem, path: string): Promise<boolean> {
  try {
    return (await files.getInfo(path)).exists;
  } catch {
    return false;
  }
}

class SyncJob {
  readonly first: Promise<CacheRecord[]>;
  readonly done: Promise<CacheRecord[]>;
  finished = false;
  private records: CacheRecord[] = [];
  private answered = false;
  private answerFirst: (records: CacheRecord[]) => void = () => undefined;
  private readonly listeners = new Set<SongListListener>();
  private readonly abort = new AbortController();
  private plans = new Map<string, SongPlan>();

  constructor(
    readonly userId: Id,
    private readonly deps: SongCacheDeps,
    after: Promise<unknown>,
  ) {
    this.first = new Promise((resolve) => {
      this.answerFirst = resolve;
    });
    this.done = after
      .catch(() => undefined)
      .then(() => this.run())
      .then((records) => {
        this.finished = true;
        this.give(records);
        return records;
      });
  }

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }

  /** A signal that ends with the sync or after `ms`, whichever comes first; `stop` frees it. */
  private timeLimit(ms: number, url: string): { signal: AbortSignal; stop: () => void } {
    const limit = new AbortController();
    const parent = this.abort.signal;
    const onCancel = () => limit.abort();
    parent.addEventListener('abort', onCancel);
    const cancelTimer = (this.deps.startTimer ?? startTimeout)(() => {
      this.deps.logger.warn('⚠️ Download nach Zeitüberschreitung abgebrochen:', url);
      limit.abort();
    }, ms);
    if (parent.aborted) limit.abort();
    return {
      signal: limit.signal,
      stop: () => {
        cancelTimer();
        parent.removeEventListener('abort', onCancel);
      },
    };
  }

  cancel(): void {
    this.listeners.clear();
    this.abort.abort();
  }

  listen(listener: SongListListener): void {
    this.listeners.add(listener);
  }

  snapshot(): CacheRecord[] {
    return [...this.records];
  }

  /** The first answer; later calls do nothing. */
  private give(records: CacheRecord[]): void {
    if (this.answered) return;
    this.answered = true;
    this.records = records;
    this.answerFirst([...records]);
  }

  private setRecord(at: number, record: CacheRecord): void {
    if (this.cancelled) return;
    const current = this.records[at];
    if (current && JSON.stringify(current) === JSON.stringify(record)) return;
    this.records = this.records.map((r, i) => (i === at ? record : r));
    const snapshot = this.snapshot();
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  private async run(): Promise<CacheRecord[]> {
    const { api, files, storage, network, logger } = this.deps;
    const userId = this.userId;
    try {
      const dir = cacheDirectoryOf(files);
      const location: CacheLocation = { dir, files };
      await ensureDirectoryExists(files, dir);
      const connected = await network.isConnected();
      const index = await readCacheIndex(storage, location);
      if (!connected) return await offlineAnswer(index, userId, files);

      let boughtIds: string[];
      let songs: SongRecord[];
      try {
        boughtIds = (await api.fetchOwnedSongIds(userId)).map(String);
        songs = await api.fetchOwnedSongs(userId);
      } catch (error) {
        // A backend that fails is not an empty library: the songs on the device still play.
        logger.warn('⚠️ Backend nicht erreichbar – Songs aus dem Cache:', error);
        return await offlineAnswer(index, userId, files);
      }
      if (this.cancelled) return [];

      const unchanged = isUnchanged(index, songs, boughtIds, userId);
      const plans = new Map(songs.map((song) => [String(song.id), this.planOf(song)]));
      this.plans = plans;
      const { records, work } = unchanged
        ? await this.quickAnswer(index, plans, dir)
        : await this.firstOfFullSync(songs, plans, index, dir);
      this.give(records);

      await this.bringUpToDate(work, dir);
      if (this.cancelled) return this.snapshot();
      // Nothing to fetch and nothing changed: the quick answer writes nothing.
      if (unchanged && work.length === 0) return this.snapshot();
      if (!unchanged) await removeSongsNoLongerOwned(index, this.records, dir, files);
      await writeCacheIndex(storage, { songs: this.records, boughtIds, userId }, location);
      return this.snapshot();
    } catch (error) {
      logger.error('❌ Fehler beim Song-Sync:', error);
      return [];
    }
  }

  private planOf(song: SongRecord): SongPlan {
    return {
      id: String(song.id),
      song,
      streamUrl: this.deps.songStreamUrl(song.slug),
      coverUrl: this.deps.songCoverUrl(song.cover),
    };
  }

  /**
   * The index's records as they stand on the device: a song whose file is gone is streamed and
   * fetched again, a cover that is gone is shown from the backend and fetched again.
   */
  private async quickAnswer(index: CacheIndex, plans: Map<string, SongPlan>, dir: string) {
    const { files } = this.deps;
    const records: CacheRecord[] = [];
    const work: Work[] = [];
    for (const [at, record] of index.songs.entries()) {
      const plan = plans.get(record.id) as SongPlan;
      const safe = isSafeSongId(record.id);
      const hasCover = safe && (await exists(files, coverPathOf(dir, record.id)));
      const cover = hasCover ? files.toFileUri(coverPathOf(dir, record.id)) : plan.coverUrl;
      if (await isLocalFileValid(files, stripFileScheme(record.url))) {
        records.push({ ...record, cover, artwork: cover });
        if (safe && !hasCover) work.push({ at, plan, kind: 'cover' });
        continue;
      }
      records.push({ ...record, url: record.originalUrl, cover, artwork: cover, streaming: true });
      if (safe) work.push({ at, plan, kind: 'song' });
    }
    return { records, work };
  }

  /**
   * Before any size query: a song whose file the last sync accepted, unchanged since, is local;
   * every other song streams until the work below has checked or fetched its file.
   */
  private async firstOfFullSync(
    songs: SongRecord[],
    plans: Map<string, SongPlan>,
    index: CacheIndex,
    dir: string,
  ) {
    const { files } = this.deps;
    const known = new Map(index.songs.map((r) => [r.id, r]));
    const records: CacheRecord[] = [];
    const work: Work[] = [];
    for (const [at, song] of songs.entries()) {
      const plan = plans.get(String(song.id)) as SongPlan;
      // An id that could name a file outside the cache directory is only ever streamed.
      if (!isSafeSongId(plan.id)) {
        records.push(streamingRecord(plan));
        continue;
      }
      const old = known.get(plan.id);
      const trusted =
        old !== undefined &&
        !old.streaming &&
        sameStamp(old.updatedAt, song.updatedAt) &&
        (await isLocalFileValid(files, audioPathOf(dir, plan.id)));
      if (!trusted) {
        records.push(streamingRecord(plan));
        work.push({ at, plan, kind: 'song' });
        continue;
      }
      const hasCover = await exists(files, coverPathOf(dir, plan.id));
      records.push(localRecord(plan, files, dir, hasCover));
      if (!hasCover) work.push({ at, plan, kind: 'cover' });
    }
    return { records, work };
  }

  /** Size queries one by one, in list order; downloads a few at a time behind them. */
  private async bringUpToDate(work: Work[], dir: string): Promise<void> {
    if (work.length === 0) return;
    const { api, files } = this.deps;
    const pool = new TaskPool(this.deps.downloadsAtOnce ?? DOWNLOADS_AT_ONCE);
    const cleaner = new SpaceCleaner(files, dir);
    let free = work.some((w) => w.kind === 'song') ? (await files.getFreeDiskSpace()) || 0 : 0;

    for (const { at, plan, kind } of work) {
      if (this.cancelled) break;
      const audioPath = audioPathOf(dir, plan.id);
      if (kind === 'cover') {
        await pool.run(async () => {
          const hasCover = await this.storeCover(plan, dir);
          if (hasCover) this.setRecord(at, localRecord(plan, files, dir, true));
        });
        continue;
      }
      const remoteSize = await getRemoteSize(api, plan.streamUrl);
      if (this.cancelled) break;

      if (await isLocalFileValid(files, audioPath, remoteSize)) {
        await pool.run(async () => {
          const hasCover =
            (await exists(files, coverPathOf(dir, plan.id))) || (await this.storeCover(plan, dir));
          if (await exists(files, audioPath)) {
            this.setRecord(at, localRecord(plan, files, dir, hasCover));
          }
        });
        continue;
      }

      if (remoteSize !== undefined && free - FREE_SPACE_RESERVE_BYTES < remoteSize) {
        const already = cleaner.deletedIds.length;
        free += await cleaner.free(remoteSize + FREE_SPACE_RESERVE_BYTES - free);
        this.streamEvicted(cleaner.deletedIds.slice(already));
      }
      if (remoteSize !== undefined && free - FREE_SPACE_RESERVE_BYTES < remoteSize) {
        this.setRecord(at, streamingRecord(plan));
        continue;
      }

      // Booked before the download starts, so the downloads running at once never overbook.
      free -= remoteSize ?? 0;
      this.setRecord(at, streamingRecord(plan));
      await pool.run(async () => {
        const stored = await this.downloadSong(plan, audioPath, remoteSize);
        if (!stored) {
          free += remoteSize ?? 0;
          return;
        }
        const hasCover = await this.storeCover(plan, dir, true);
        let size = 0;
        try {
          size = (await files.getInfo(audioPath)).size;
        } catch {
          // the estimate stays as booked; the next sync reads the real figure
        }
        if (remoteSize === undefined) free -= size;
        cleaner.noteStored(plan.id, size);
        // The clean-up may have taken the file meanwhile; then the song stays streamed.
        if (await exists(files, audioPath)) {
          this.setRecord(at, localRecord(plan, files, dir, hasCover));
        }
      });
    }
    await pool.idle();
  }

  /** Songs the clean-up deleted are streamed from now on, never reported local. */
  private streamEvicted(ids: string[]): void {
    for (const id of ids) {
      const at = this.records.findIndex((r) => r.id === id);
      const plan = this.plans.get(id);
      if (at < 0 || !plan || this.records[at]?.streaming) continue;
      this.setRecord(at, streamingRecord(plan));
    }
  }

  /** Downloads through a temporary file, so a broken or cancelled download never replaces a song. */
  private async downloadSong(
    plan: SongPlan,
    audioPath: string,
    remoteSize: number | undefined,
  ): Promise<boolean> {
    const { api, files } = this.deps;
    const tmp = audioPath + '.tmp';
    // A place in the pool may come free only because the sync was cancelled.
    if (this.cancelled) return false;
    try {
      await deleteQuietly(files, tmp);
      const limit = this.timeLimit(SONG_DOWNLOAD_TIMEOUT_MS, plan.streamUrl);
      try {
        await files.download(plan.streamUrl, tmp, {
          headers: api.authHeadersFor(plan.streamUrl),
          background: true,
          signal: limit.signal,
        });
      } finally {
        limit.stop();
      }
      if (this.cancelled || !(await isLocalFileValid(files, tmp, remoteSize))) {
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

  /**
   * Fetches the cover through a temporary file; `replace` swaps an old one for the new. Failures
   * leave the old cover, or none. Resolves whether a cover file is there afterwards.
   */
  private async storeCover(plan: SongPlan, dir: string, replace = false): Promise<boolean> {
    const { api, files } = this.deps;
    const coverPath = coverPathOf(dir, plan.id);
    if (this.cancelled) return false;
    const tmp = coverPath + '.tmp';
    try {
      await deleteQuietly(files, tmp);
      const limit = this.timeLimit(COVER_DOWNLOAD_TIMEOUT_MS, plan.coverUrl);
      try {
        await files.download(plan.coverUrl, tmp, {
          headers: api.authHeadersFor(plan.coverUrl),
          signal: limit.signal,
        });
      } finally {
        limit.stop();
      }
      if (this.cancelled) throw new Error('cancelled');
      if (replace) await deleteIfExists(files, coverPath);
      if (!(await exists(files, coverPath))) await files.move(tmp, coverPath);
      else await deleteQuietly(files, tmp);
    } catch {
      await deleteIfExists(files, tmp);
    }
    return exists(files, coverPath);
  }
}

/** The index's records of this user whose files are on the device, in index order. */
async function offlineAnswer(
  index: CacheIndex,
  userId: Id,
  files: FileSystem,
): Promise<CacheRecord[]> {
  // One index serves the device; another listener's songs are never handed out.
  if (!sameUser(index.userId, userId)) return [];
  const result: CacheRecord[] = [];
  for (const record of index.songs) {
    if (!(await isLocalFileValid(files, stripFileScheme(record.url)))) continue;
    // A cover file that is gone is not named; the row shows the app's logo instead.
    const local = record.cover !== '' && !/^https?:/i.test(record.cover);
    if (local && !(await exists(files, stripFileScheme(record.cover)))) {
      result.push({ ...record, cover: '', artwork: '' });
    } else {
      result.push(record);
    }
  }
  return result;
}

function isUnchanged(
  index: CacheIndex,
  songs: SongRecord[],
  boughtIds: string[],
  userId: Id,
): boolean {
  const stamps = new Map(songs.map((s) => [String(s.id), s.updatedAt]));
  const songsUnchanged = index.songs.every(
    (record) => stamps.has(record.id) && sameStamp(stamps.get(record.id), record.updatedAt),
  );
  return (
    Array.isArray(index.boughtIds) &&
    typeof index.userId === 'string' &&
    arraysEqual(boughtIds, index.boughtIds) &&
    userId === index.userId &&
    songsUnchanged
  );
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
