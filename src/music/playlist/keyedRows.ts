import type { CacheRecord } from '@/audio/types';
import { idText } from '@/music/playlistSelectors';

/** One list row: the song and a key that stays with it when the list is reordered. */
export interface KeyedSong {
  key: string;
  song: CacheRecord;
}

/**
 * Keys by id and occurrence: a song listed twice gets "id#0" and "id#1", so moving rows keeps
 * every row's key (and its mounted view), where a key by position would remount them all.
 */
export function keyByOccurrence(songs: readonly CacheRecord[]): KeyedSong[] {
  const seen = new Map<string, number>();
  return songs.map((song) => {
    const id = idText(song.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return { key: `${id}#${n}`, song };
  });
}

/**
 * `kept` with the rows of `shown` marked, where `shown` is `kept` with rows left out (same keys
 * and records, same order); null where it is not. A search that narrows the list then hides rows
 * instead of removing them, and one that widens it again shows them instead of drawing them anew.
 */
export function markShownRows(
  kept: readonly KeyedSong[],
  shown: readonly KeyedSong[],
): { row: KeyedSong; shown: boolean }[] | null {
  const marked: { row: KeyedSong; shown: boolean }[] = [];
  let next = 0;
  for (const row of kept) {
    const wanted = shown[next];
    const match = wanted !== undefined && wanted.key === row.key;
    if (match && wanted.song !== row.song) return null;
    if (match) next += 1;
    marked.push({ row, shown: match });
  }
  return next === shown.length ? marked : null;
}
