import type { AlbumRecord, SongRecord } from '@/backend/records.types';

import type { CatalogueSection } from './catalogueListProps';

/** One row of the catalogue's list, keyed by the song or album it shows. */
export type CatalogueRow =
  | { kind: 'single'; key: string; song: SongRecord }
  | { kind: 'album'; key: string; album: AlbumRecord };

/** One part of the list, in order: each section's header, its rows in blocks, its footer. */
export type CatalogueEntry =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'footer'; key: string; text: string }
  | { kind: 'block'; key: string; rows: CatalogueRow[] };

/**
 * The sections as one list of entries, their rows in blocks of up to `blockSize`. Every row has a
 * key of its own that stays with its song or album when others come or go; a song listed twice
 * gets a key per occurrence.
 */
export function catalogueEntries(
  sections: readonly CatalogueSection[],
  blockSize: number,
): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  const seen = new Map<string, number>();
  const keyOf = (base: string) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  };
  for (const section of sections) {
    entries.push({ kind: 'header', key: `${section.key}:header`, text: section.title });
    const rows: CatalogueRow[] =
      section.key === 'singles'
        ? section.data.map((song) => ({
            kind: 'single',
            key: keyOf(`single:${String(song.id)}`),
            song,
          }))
        : section.data.map((album) => ({
            kind: 'album',
            key: keyOf(`album:${String(album.id)}`),
            album,
          }));
    for (let start = 0; start < rows.length; start += blockSize) {
      entries.push({
        kind: 'block',
        key: `${section.key}:${start / blockSize}`,
        rows: rows.slice(start, start + blockSize),
      });
    }
    if (section.footer)
      entries.push({ kind: 'footer', key: `${section.key}:footer`, text: section.footer });
  }
  return entries;
}
