import type { CacheRecord } from '@/audio/types';
import type { Id, PlaylistRecord } from '@/backend/records.types';
import type { Track } from '@/platform/audio/AudioPlayer';

/** The pseudo-playlist of every owned song. */
export const ALL_PLAYLIST = 'all';

export type ActivePlaylistId = Id;

export type MoveDirection = 'up' | 'down';

export function idText(id: Id | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return idText(a) === idText(b);
}

export function isAllActive(activeId: ActivePlaylistId): boolean {
  return idText(activeId) === ALL_PLAYLIST;
}

export function findPlaylist(
  playlists: readonly PlaylistRecord[],
  id: ActivePlaylistId,
): PlaylistRecord | undefined {
  return playlists.find((p) => sameId(p.id, id));
}

/** The queue entry for a song: the cache records carry no duration and no category. */
export function toTrack(song: CacheRecord): Track {
  return {
    id: song.id,
    title: song.title,
    artist: song.artist,
    url: song.url,
    duration: undefined,
    cover: song.cover,
    artwork: song.cover,
    category: undefined,
  };
}

/** Id text → song, so that long lists map in linear time. */
export function indexSongs(songs: readonly CacheRecord[]): Map<string, CacheRecord> {
  const byId = new Map<string, CacheRecord>();
  for (const song of songs) {
    const key = idText(song.id);
    if (!byId.has(key)) byId.set(key, song);
  }
  return byId;
}

/** Maps ids to songs in the ids' order; ids without a song are dropped. */
export function mapIdsToSongs(
  ids: readonly Id[],
  byId: ReadonlyMap<string, CacheRecord>,
): CacheRecord[] {
  const out: CacheRecord[] = [];
  for (const id of ids) {
    const song = byId.get(idText(id));
    if (song) out.push(song);
  }
  return out;
}

/**
 * Arranges fetched songs by a stored order: stored ids first (those without a song dropped), then
 * the songs the stored order does not know, in fetched order. A stored id that repeats places its
 * song once, so a damaged stored order cannot show a song twice in "all".
 */
export function arrangeByStoredOrder(
  fetched: readonly CacheRecord[],
  storedOrder: readonly string[],
): CacheRecord[] {
  const byId = indexSongs(fetched);
  const placed = new Set<string>();
  const out: CacheRecord[] = [];
  for (const id of storedOrder) {
    const key = idText(id);
    const song = byId.get(key);
    if (song && !placed.has(key)) {
      placed.add(key);
      out.push(song);
    }
  }
  for (const song of fetched) {
    if (!placed.has(idText(song.id))) out.push(song);
  }
  return out;
}

/** Reads the stored all order; anything but an array of ids is a parse failure. */
export function parseStoredOrder(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('stored order is not an array');
  return parsed.map((entry: unknown) => {
    if (typeof entry !== 'string' && typeof entry !== 'number') {
      throw new Error('stored order holds a non-id entry');
    }
    return String(entry);
  });
}

/** The songs of the active list, before the search filter. */
export function selectActiveSongs(state: {
  songs: readonly CacheRecord[];
  allOrder: readonly string[];
  playlists: readonly PlaylistRecord[];
  activePlaylistId: ActivePlaylistId;
}): CacheRecord[] {
  const byId = indexSongs(state.songs);
  if (isAllActive(state.activePlaylistId)) {
    return state.allOrder.length === 0 ? [...state.songs] : mapIdsToSongs(state.allOrder, byId);
  }
  const playlist = findPlaylist(state.playlists, state.activePlaylistId);
  return playlist ? mapIdsToSongs(playlist.songIds ?? [], byId) : [];
}

/**
 * Whether the list can be dragged: only while it shows the whole active list. A search of blanks
 * still filters (the text is not trimmed), so it counts as a search too.
 */
export function canReorder(searchText: string): boolean {
  return searchText === '';
}

/**
 * A text as the search compares it, blind to case and accents in German and Turkish: lower case,
 * ß as "ss", dotless and dotted i as "i", and every combining mark dropped after decomposition, so
 * "strasse" finds "Straße" and "sukru" finds "Şükrü". Every match of a plain lower-case comparison
 * stays a match.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/**
 * Folded titles and artists, kept across keystrokes: folding is most of a search's cost, and a
 * library holds a few hundred texts. Emptied when it outgrows any library.
 */
const foldedTexts = new Map<string, string>();
const FOLDED_TEXTS_MAX = 20_000;

function foldedText(text: string): string {
  let folded = foldedTexts.get(text);
  if (folded === undefined) {
    if (foldedTexts.size >= FOLDED_TEXTS_MAX) foldedTexts.clear();
    folded = foldForSearch(text);
    foldedTexts.set(text, folded);
  }
  return folded;
}

/** Title or artist containing the search text, blind to case and accents; the text is not trimmed. */
export function filterSongs(songs: readonly CacheRecord[], searchText: string): CacheRecord[] {
  if (searchText === '') return [...songs];
  const needle = foldForSearch(searchText);
  return songs.filter(
    (s) => foldedText(s.title).includes(needle) || foldedText(s.artist).includes(needle),
  );
}

/**
 * Moves the first occurrence of `id` one place up or down. Returns null when the id is absent or
 * the move would leave the list.
 */
export function moveId(list: readonly Id[], id: Id, direction: MoveDirection): Id[] | null {
  const from = list.findIndex((entry) => sameId(entry, id));
  if (from < 0) return null;
  const to = direction === 'up' ? from - 1 : from + 1;
  if (to < 0 || to >= list.length) return null;
  const next = [...list];
  next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/**
 * Writes a dragged order back into a playlist: the places held by owned songs take the new order,
 * while ids that match no owned song keep their places, so a drag never drops them.
 */
export function mergeDraggedOrder(
  songIds: readonly Id[],
  ownedIds: ReadonlySet<string>,
  newOrder: readonly Id[],
): Id[] {
  const queue = [...newOrder];
  const out: Id[] = [];
  for (const id of songIds) {
    if (ownedIds.has(idText(id))) {
      // A shorter dragged list never drops what it does not cover.
      out.push(queue.shift() ?? id);
    } else {
      out.push(id);
    }
  }
  // A dragged list longer than the owned places (should not happen) keeps its extra songs.
  out.push(...queue);
  return out;
}
