import type { TFunction } from 'i18next';

/**
 * The artist the song cache writes for a song without one. It is stored in the cache index in
 * this form, so it stays as it is there and is translated only where it is shown.
 */
export const STORED_UNKNOWN_ARTIST = 'Unbekannt';

/** The artist as the screens show it: the stored fallback (or none) in the active language. */
export function shownArtist(artist: string | undefined | null, t: TFunction): string {
  return !artist || artist === STORED_UNKNOWN_ARTIST ? t('unknown_artist') : artist;
}
