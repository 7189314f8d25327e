/**
 * "Artist<separator>Title" for one line; a song without an artist shows its title alone, rather
 * than starting with a bare separator.
 */
export function songLabel(
  song: { artist?: string | null; title: string },
  separator: string,
): string {
  const artist = song.artist?.trim() ?? '';
  return artist === '' ? song.title : `${song.artist ?? ''}${separator}${song.title}`;
}
