/*
 * Runs a fixed list of six songs through filterSongs and compares the ids that come back, in list
 * order, and checks foldForSearch on its own. The search cases cover German, Turkish and other
 * accents, the empty and blank search, and a title that changes between two searches.
 */
import { cacheRecord } from './testing/fakeMusicServices';
import { filterSongs, foldForSearch } from './playlistSelectors';

describe('the playlist search', () => {
  const songs = [
    cacheRecord('1', 'Leise Straßen', 'Velmoran'),
    cacheRecord('2', 'Gece', 'Şükrü Ay'),
    cacheRecord('3', 'İstanbul Yolu', 'Velmoran'),
    cacheRecord('4', 'Işık', 'Deniz Ay'),
    cacheRecord('5', 'Café Noir', 'Zoë'),
    cacheRecord('6', 'Morgenrot', 'Velmoran'),
  ];
  const found = (text: string) => filterSongs(songs, text).map((s) => s.id);

  it.each<[string, string[]]>([
    // German: ß and umlauts, either way round.
    ['strasse', ['1']],
    ['STRASSE', ['1']],
    ['straße', ['1']],
    ['STRAẞE', ['1']],
    // Turkish: cedillas, dotted capital İ and dotless ı.
    ['sukru', ['2']],
    ['ŞÜKRÜ', ['2']],
    ['istanbul', ['3']],
    ['ISTANBUL', ['3']],
    ['İSTANBUL', ['3']],
    ['isik', ['4']],
    ['IŞIK', ['4']],
    // Other accents, in title and artist.
    ['cafe', ['5']],
    ['zoe', ['5']],
    // The plain lower-case matches stay.
    ['rot', ['6']],
    ['velmoran', ['1', '3', '6']],
    ['nothing like it', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it('keeps every song for an empty search and does not trim the text', () => {
    expect(found('')).toEqual(['1', '2', '3', '4', '5', '6']);
    // A lone blank finds songs 1 to 5, which have one in the title or artist; "Morgenrot" by
    // "Velmoran" has none.
    expect(found(' ')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('finds a song whose title changed by its new title only', () => {
    expect(found('morgen')).toEqual(['6']);
    // Folded texts are cached under the text itself, not the song id, so the new title gets its
    // own entry and the old one cannot answer for it.
    const renamed = songs.map((s) => (s.id === '6' ? { ...s, title: 'Abendrot' } : s));
    expect(filterSongs(renamed, 'morgen')).toEqual([]);
    expect(filterSongs(renamed, 'abend').map((s) => s.id)).toEqual(['6']);
  });

  it.each([
    ['Straße', 'strasse'],
    ['Şükrü', 'sukru'],
    ['İSMAİL', 'ismail'],
    ['ılık', 'ilik'],
    ['Ça va', 'ca va'],
  ])('folds "%s" to "%s"', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
