/** Side of a catalogue row's square cover. */
export const COVER_THUMB_SIZE = 50;
