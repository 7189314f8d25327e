import type { AlbumRecord, Id, SongRecord } from '@/backend/records.types';

import type { CatalogueApi } from './catalogueStore';

/** An answer this young is drawn and not asked for again when the screen opens. */
export const PREFETCH_FRESH_MS = 60_000;
/** An answer up to this old is drawn at once and asked for again behind it; an older one not. */
export const PREFETCH_MAX_AGE_MS = 30 * 60_000;

/** One answer of the backend, and when the request that brought it was sent. */
export interface KnownAnswer<T> {
  at: number;
  value: T;
}

/** The catalogue's last answers for one listener, as the backend sent them. */
export interface KnownCatalogue {
  userId: string;
  songs?: KnownAnswer<SongRecord[]>;
  albums?: KnownAnswer<AlbumRecord[]>;
}

/** Per backend client (one per session), so a new session never draws another's catalogue. */
const known = new WeakMap<CatalogueApi, KnownCatalogue>();
const running = new WeakMap<CatalogueApi, Promise<void>>();

const isFresh = (answer: KnownAnswer<unknown> | undefined, now: number) =>
  answer !== undefined && now - answer.at < PREFETCH_FRESH_MS;

/** Keeps an answer the screen or a prefetch loaded, unless a newer one is kept already. */
export function rememberAnswer<K extends 'songs' | 'albums'>(
  api: CatalogueApi,
  userId: Id,
  part: K,
  answer: NonNullable<KnownCatalogue[K]>,
): void {
  const last = known.get(api);
  const entry: KnownCatalogue =
    last && last.userId === String(userId) ? { ...last } : { userId: String(userId) };
  const kept = entry[part];
  if (kept && kept.at > answer.at) return;
  entry[part] = answer;
  known.set(api, entry);
}

/**
 * Loads the catalogue's songs and albums ahead of the screen (once the app is idle after login),
 * so that its first drawing has rows. Answers still fresh are not asked for again; a failed load
 * leaves the screen to load as it would have without one.
 */
export function prefetchCatalogue(
  api: CatalogueApi,
  userId: Id,
  now: () => number = Date.now,
): Promise<void> {
  const last = known.get(api);
  const mine = last?.userId === String(userId) ? last : undefined;
  const at = now();
  if (isFresh(mine?.songs, at) && isFresh(mine?.albums, at)) return Promise.resolve();
  const under = running.get(api);
  if (under) return under;
  const load = Promise.all([
    api.fetchCatalogueSongs(userId).then((value) => {
      rememberAnswer(api, userId, 'songs', { at, value });
    }),
    api.fetchAlbums().then((value) => {
      rememberAnswer(api, userId, 'albums', { at, value });
    }),
  ])
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => running.delete(api));
  running.set(api, load);
  return load;
}

/** The last answers for this listener that are young enough to draw, and which are fresh. */
export function knownCatalogue(
  api: CatalogueApi,
  userId: Id,
  now: number,
): {
  songs?: SongRecord[];
  albums?: AlbumRecord[];
  songsFresh: boolean;
  albumsFresh: boolean;
} {
  const last = known.get(api);
  const mine = last?.userId === String(userId) ? last : undefined;
  const usable = <T>(answer: KnownAnswer<T> | undefined) =>
    answer && now - answer.at <= PREFETCH_MAX_AGE_MS ? answer.value : undefined;
  return {
    songs: usable(mine?.songs),
    albums: usable(mine?.albums),
    songsFresh: isFresh(mine?.songs, now),
    albumsFresh: isFresh(mine?.albums, now),
  };
}
