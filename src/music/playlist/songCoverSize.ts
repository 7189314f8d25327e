/** Side of a playlist row's square cover. */
export const SONG_COVER_SIZE = 56;
