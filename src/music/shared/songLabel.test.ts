/*
 * Runs `songLabel` over a table with the separator ' - ': a named artist goes before the title,
 * while an empty, blank or null one leaves the title alone.
 */
import { songLabel } from './songLabel';

describe('songLabel', () => {
  it.each<[string, { artist?: string | null; title: string }, string]>([
    ['artist and title', { artist: 'Velmoran', title: 'Morgenrot' }, 'Velmoran - Morgenrot'],
    ['an empty artist', { artist: '', title: 'Leise Straßen' }, 'Leise Straßen'],
    ['an artist of blanks', { artist: '  ', title: 'Leise Straßen' }, 'Leise Straßen'],
    ['no artist at all', { artist: null, title: 'Leise Straßen' }, 'Leise Straßen'],
  ])('%s', (_label, song, text) => {
    expect(songLabel(song, ' - ')).toBe(text);
  });
});
