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
