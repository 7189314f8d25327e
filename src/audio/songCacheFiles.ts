import type { FileSystem } from '@/platform/files/FileSystem';

export const CACHE_DIRECTORY_NAME = 'velmoran_tracks';
/** Anything shorter is an error page or a broken download, never a song. */
export const MIN_AUDIO_BYTES = 307200;
/** Room the cache always leaves to the rest of the device. */
export const FREE_SPACE_RESERVE_BYTES = 52428800;

export function cacheDirectoryOf(files: Pick<FileSystem, 'documentDirectory'>): string {
  return files.documentDirectory + '/' + CACHE_DIRECTORY_NAME;
}

/**
 * Whether an id from the backend may name files in the cache: letters, digits, "_", "-" and dots
 * that never form "..". Anything else could reach outside the directory, so it is never written.
 */
export function isSafeSongId(id: string): boolean {
  return /^[A-Za-z0-9_.-]+$/.test(id) && !id.includes('..');
}

export function audioPathOf(dir: string, id: string): string {
  return `${dir}/${id}.mp3`;
}

export function coverPathOf(dir: string, id: string): string {
  return `${dir}/cover_${id}.jpg`;
}

/** A local file reference back to a plain path. */
export function stripFileScheme(url: string): string {
  return url.startsWith('file://') ? url.slice('file://'.length) : url;
}

/** True only for a path that names an entry directly inside `dir`. */
export function isDirectlyInside(dir: string, path: string): boolean {
  if (!path.startsWith(dir + '/')) return false;
  const name = path.slice(dir.length + 1);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export async function ensureDirectoryExists(files: FileSystem, dir: string): Promise<void> {
  const info = await files.getInfo(dir);
  if (!info.exists) await files.makeDirectory(dir);
}

/**
 * A cached song file is good when it exists, holds at least 300 KiB and, when the remote size E is
 * known, at least min(0.98·E, E − 1024) bytes. Any failure counts as not valid.
 */
export async function isLocalFileValid(
  files: FileSystem,
  path: string | undefined,
  expectedSize?: number,
): Promise<boolean> {
  try {
    if (!path) return false;
    const info = await files.getInfo(path);
    if (!info.exists || info.isDirectory) return false;
    if (info.size < MIN_AUDIO_BYTES) return false;
    if (typeof expectedSize === 'number' && Number.isFinite(expectedSize) && expectedSize !== 0) {
      return info.size >= Math.min(0.98 * expectedSize, expectedSize - 1024);
    }
    return true;
  } catch {
    return false;
  }
}

export async function deleteQuietly(files: FileSystem, path: string): Promise<void> {
  try {
    await files.delete(path);
  } catch {
    // already gone, or not ours to worry about
  }
}

export async function deleteIfExists(files: FileSystem, path: string): Promise<void> {
  try {
    if ((await files.getInfo(path)).exists) await files.delete(path);
  } catch {
    // a leftover file costs only space
  }
}

interface CachedSong {
  name: string;
  size: number;
  mtime: number;
}

/**
 * The low-space clean-up of one sync: the directory is listed and its songs checked once, at the
 * first call, and each later call goes on down the same list, oldest first. Songs the sync stores
 * meanwhile join the end of the list as the newest.
 */
export class SpaceCleaner {
  private songs: CachedSong[] | undefined;
  /** Names of the song files deleted so far, without ".mp3". */
  readonly deletedIds: string[] = [];
  /** Every file check the cleaner made, for the benchmark. */
  checks = 0;

  constructor(
    private readonly files: FileSystem,
    private readonly dir: string,
  ) {}

  private async list(): Promise<CachedSong[] | undefined> {
    if (this.songs) return this.songs;
    let names: string[];
    try {
      names = await this.files.readDirectory(this.dir);
    } catch {
      return undefined;
    }
    const songs: CachedSong[] = [];
    for (const name of names.filter((n) => n.endsWith('.mp3'))) {
      try {
        this.checks += 1;
        const info = await this.files.getInfo(`${this.dir}/${name}`);
        if (info.exists && !info.isDirectory) {
          songs.push({ name, size: info.size, mtime: info.modificationTime });
        }
      } catch {
        // unreadable entries are left alone
      }
    }
    songs.sort((a, b) => a.mtime - b.mtime);
    this.songs = songs;
    return songs;
  }

  /** A song file this sync has just stored: the newest, so the last to go. */
  noteStored(id: string, size: number): void {
    if (!this.songs) return;
    const name = `${id}.mp3`;
    this.songs = this.songs.filter((s) => s.name !== name);
    this.songs.push({ name, size, mtime: Number.POSITIVE_INFINITY });
  }

  /** Deletes songs, oldest first, each with its cover, until `bytesWanted` are freed. */
  async free(bytesWanted: number): Promise<number> {
    const songs = await this.list();
    if (!songs) return 0;
    let freed = 0;
    while (freed < bytesWanted && songs.length > 0) {
      const song = songs.shift() as CachedSong;
      await deleteQuietly(this.files, `${this.dir}/${song.name}`);
      freed += song.size;
      const id = song.name.slice(0, -'.mp3'.length);
      await deleteIfExists(this.files, `${this.dir}/cover_${id}.jpg`);
      this.deletedIds.push(id);
    }
    return freed;
  }
}

/**
 * Frees room by deleting song files, least recently written first, each with its cover, until
 * `bytesWanted` are freed. Returns the bytes freed (0 when the directory cannot be listed).
 */
export function cleanupCacheLRU(
  files: FileSystem,
  dir: string,
  bytesWanted: number,
): Promise<number> {
  return new SpaceCleaner(files, dir).free(bytesWanted);
}
