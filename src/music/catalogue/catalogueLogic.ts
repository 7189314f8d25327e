import { cacheDirectoryOf } from '@/audio/songCacheFiles';
import type { BackendApi } from '@/backend/BackendApi';
import { getCoverUrl } from '@/backend/mediaUrls';
import type { AlbumRecord, Id, SongRecord } from '@/backend/records.types';
import type { FileSystem } from '@/platform/files/FileSystem';
import { HttpError } from '@/platform/http/HttpClient';

/** A catalogue song with its price read as a number. */
export interface CatalogueSong extends Omit<SongRecord, 'preis'> {
  preis: number;
}

export type UnlockOutcomeKey =
  | 'vielen_dank_deine_anfrage_wurde_erfolgreich_gesend'
  | 'ungültige_anfrage_bitte_wähle_mindestens_einen_son'
  | 'fehler_beim_senden_der_anfrage_bitte_versuche_es_s'
  | 'bitte_wähle_mindestens_einen_song_aus_';

const idText = (id: Id | null | undefined): string =>
  id === null || id === undefined ? '' : String(id);

/**
 * A price in euros: a number, or a decimal text (a comma counts as the decimal mark). An absent
 * price counts as 1, and so does one that reads as no number, rather than showing "NaN".
 */
export function readPrice(preis: unknown): number {
  if (typeof preis === 'number') return Number.isFinite(preis) ? preis : 1;
  if (typeof preis === 'string' && preis.trim() !== '') {
    const value = Number(preis.trim().replace(',', '.'));
    return Number.isFinite(value) ? value : 1;
  }
  return 1;
}

/** Ids compare as text, so an owned song stays owned whether either side came as number or text. */
export function ownedSet(boughtproducts: readonly Id[] | undefined): Set<string> {
  return new Set((boughtproducts ?? []).map(idText));
}

/** The same bought products in the same order, ids compared as text; absent counts as empty. */
export function sameOwnership(a: readonly Id[] | undefined, b: readonly Id[] | undefined): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((id, i) => idText(id) === idText(right[i]));
}

/** Two answers of the backend that hold the same records in the same order. */
export function sameRecords(a: readonly object[], b: readonly object[]): boolean {
  return (
    a.length === b.length && a.every((record, i) => JSON.stringify(record) === JSON.stringify(b[i]))
  );
}

export function isOwned(id: Id, owned: ReadonlySet<string>): boolean {
  return owned.has(idText(id));
}

export function selectSingles(
  songs: readonly SongRecord[],
  owned: ReadonlySet<string>,
): CatalogueSong[] {
  return songs
    .filter((song) => !isOwned(song.id, owned))
    .map((song) => ({ ...song, preis: readPrice(song.preis) }));
}

/** Albums that still hold a published song the listener lacks. */
export function selectShownAlbums(
  albums: readonly AlbumRecord[],
  owned: ReadonlySet<string>,
): AlbumRecord[] {
  return albums.filter((album) =>
    album.songs.some((song) => song.published === true && !isOwned(song.id, owned)),
  );
}

export function publishedSongs(album: AlbumRecord): SongRecord[] {
  return album.songs.filter((song) => song.published === true);
}

/**
 * The total of every ticked song, two decimals with a point. Songs ticked in another list than the
 * one shown count too, since the request asks for all of them.
 */
export function calculateTotalPrice(
  selectedIds: readonly Id[],
  candidates: readonly Pick<SongRecord, 'id' | 'preis'>[],
): string {
  const priceById = new Map<string, number>();
  for (const song of candidates) {
    const key = idText(song.id);
    if (!priceById.has(key)) priceById.set(key, readPrice(song.preis));
  }
  let total = 0;
  for (const id of new Set(selectedIds.map(idText))) total += priceById.get(id) ?? 0;
  return formatTwoDecimals(total);
}

/** `toFixed` switches to exponent form from 1e21 on; floats that large are whole numbers. */
function formatTwoDecimals(value: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) return `${BigInt(value)}.00`;
  return value.toFixed(2);
}

export function toggleSelection(selectedIds: readonly Id[], id: Id): Id[] {
  const key = idText(id);
  return selectedIds.some((entry) => idText(entry) === key)
    ? selectedIds.filter((entry) => idText(entry) !== key)
    : [...selectedIds, id];
}

export function unlockFailureKey(error: unknown): UnlockOutcomeKey {
  const status = error instanceof HttpError ? error.status : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return status === 400 || message.includes('400')
    ? 'ungültige_anfrage_bitte_wähle_mindestens_einen_son'
    : 'fehler_beim_senden_der_anfrage_bitte_versuche_es_s';
}

/** The song cache's file name for a song's cover; none for an id that is no plain file name. */
function coverFileName(id: Id): string | null {
  const text = idText(id);
  // An id that is no plain file name would step outside the cache folder.
  if (text === '' || /[\\/]/.test(text) || text.includes('..')) return null;
  return `cover_${text}.jpg`;
}

/**
 * The song cache keeps each cover as cover_<id>.jpg; the remote cover stands in until it exists.
 * A cached cover is named as the song cache names it (the file system's own file reference).
 */
export async function resolveCoverUri(
  song: Pick<SongRecord, 'id' | 'cover'>,
  deps: {
    files: Pick<FileSystem, 'getInfo' | 'documentDirectory' | 'toFileUri'>;
    backendBaseUrl: string;
  },
): Promise<string> {
  const remote = getCoverUrl(deps.backendBaseUrl, song.cover);
  const name = coverFileName(song.id);
  if (name === null) return remote;
  const path = `${cacheDirectoryOf(deps.files)}/${name}`;
  try {
    const info = await deps.files.getInfo(path);
    return info.exists ? deps.files.toFileUri(path) : remote;
  } catch {
    return remote;
  }
}

/** The names in the song cache's folder; none when it cannot be listed (no cache folder yet). */
export async function listCachedCovers(
  files: Pick<FileSystem, 'readDirectory' | 'documentDirectory'>,
): Promise<ReadonlySet<string>> {
  try {
    return new Set(await files.readDirectory(cacheDirectoryOf(files)));
  } catch {
    return new Set();
  }
}

/** By song id: the cached cover where the folder's listing holds it, else the remote one. */
export function coverUrisFrom(
  songs: readonly Pick<SongRecord, 'id' | 'cover'>[],
  cached: ReadonlySet<string>,
  deps: { files: Pick<FileSystem, 'documentDirectory' | 'toFileUri'>; backendBaseUrl: string },
): Record<string, string> {
  const folder = cacheDirectoryOf(deps.files);
  const uris: Record<string, string> = {};
  for (const song of songs) {
    const name = coverFileName(song.id);
    uris[idText(song.id)] =
      name !== null && cached.has(name)
        ? deps.files.toFileUri(`${folder}/${name}`)
        : getCoverUrl(deps.backendBaseUrl, song.cover);
  }
  return uris;
}

/**
 * `resolveCoverUri` for many songs at once, by song id: the cache folder is listed once instead of
 * one file lookup per song (hundreds of lookups held up the catalogue's first rows in the browser).
 */
export async function resolveCoverUris(
  songs: readonly Pick<SongRecord, 'id' | 'cover'>[],
  deps: {
    files: Pick<FileSystem, 'readDirectory' | 'documentDirectory' | 'toFileUri'>;
    backendBaseUrl: string;
  },
): Promise<Record<string, string>> {
  return coverUrisFrom(songs, await listCachedCovers(deps.files), deps);
}

export type UnlockApi = Pick<BackendApi, 'requestSongUnlock'>;
