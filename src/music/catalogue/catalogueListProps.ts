import type { AlbumRecord, SongRecord } from '@/backend/records.types';

/** One part of the catalogue's list: its title, its rows and the text below them (if any). */
export type CatalogueSection =
  | { key: 'singles'; title: string; data: readonly SongRecord[]; footer: string | null }
  | { key: 'alben'; title: string; data: readonly AlbumRecord[]; footer: string | null };

export interface CatalogueListProps {
  /** The text above the first section. */
  hint: string;
  sections: readonly CatalogueSection[];
  /** The address of a song's cover as a row shows it. */
  coverOf: (song: SongRecord) => string;
  /** Ids of the songs the listener owns, as text. */
  owned: ReadonlySet<string>;
  onSinglePress: (song: SongRecord) => void;
  onAlbumPress: (album: AlbumRecord) => void;
}
