/*
 * Checks three helpers of the catalogue list that work without rendering: flattening sections into
 * keyed entries, comparing two backend answers by content, and quoting an address for CSS. The key
 * tests matter most, because React keeps a row mounted only as long as its key stays the same.
 */
import type { AlbumRecord, SongRecord } from '@/backend/records.types';

import { catalogueEntries } from './catalogueEntries';
import { sameRecords } from './catalogueLogic';
import { cssUrl } from './cssUrl';

/**
 * Builds a new object per call, so equal records in the tests below are never the same reference.
 */
const single = (id: number): SongRecord => ({
  id,
  title: `T${id}`,
  artist: 'A',
  slug: `t${id}`,
  cover: 'c.jpg',
  updatedAt: null,
});
const album = (id: number): AlbumRecord => ({ id, name: `Album ${id}`, trackCount: 1, songs: [] });

describe('catalogueEntries', () => {
  // Five songs in blocks of two start at 0, 2 and 4, which leaves one song in the last block. The
  // null footer adds no entry, and the empty section still gets its header and footer but no
  // block.
  it('lays each section out as header, rows in blocks and footer, keyed by song or album', () => {
    const entries = catalogueEntries(
      [
        { key: 'singles', title: 'Singles', data: [1, 2, 3, 4, 5].map(single), footer: null },
        { key: 'alben', title: 'Alben', data: [], footer: 'alles da' },
      ],
      2,
    );
    expect(
      entries.map((e) =>
        e.kind === 'block' ? e.rows.map((row) => row.key) : `${e.kind}:${e.key}`,
      ),
    ).toEqual([
      'header:singles:header',
      ['single:1', 'single:2'],
      ['single:3', 'single:4'],
      ['single:5'],
      'header:alben:header',
      'footer:alben:footer',
    ]);
  });

  // The first occurrence keeps the plain key and the second gets #1, so a duplicate never changes
  // the key of the row before it.
  it('keys a song listed twice once per occurrence, and keeps the keys of the others', () => {
    const keys = (ids: number[]) =>
      catalogueEntries(
        [{ key: 'singles', title: '', data: ids.map(single), footer: null }],
        10,
      ).flatMap((e) => (e.kind === 'block' ? e.rows.map((row) => row.key) : []));
    expect(keys([1, 2, 1])).toEqual(['single:1', 'single:2', 'single:1#1']);
    // A song that goes leaves the others' keys alone, so their rows stay mounted.
    expect(keys([2, 3])).toEqual(['single:2', 'single:3']);
    const albums = catalogueEntries(
      [{ key: 'alben', title: '', data: [album(4), album(4)], footer: null }],
      10,
    ).flatMap((e) => (e.kind === 'block' ? e.rows.map((row) => row.key) : []));
    expect(albums).toEqual(['album:4', 'album:4#1']);
  });
});

describe('sameRecords', () => {
  // Order, length and a single changed field each make the answers differ; two empty lists count
  // as the same.
  it.each([
    [[single(1), single(2)], [single(1), single(2)], true],
    [[single(1), single(2)], [single(2), single(1)], false],
    [[single(1)], [single(1), single(2)], false],
    [[single(1)], [{ ...single(1), title: 'neu' }], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameRecords(a, b)).toBe(same);
  });
});

describe('cssUrl', () => {
  // Escapes are a backslash, the character's hex code and a space. The space ends the code, so a
  // following letter or digit such as the c after the line break is not read as part of it.
  it.each([
    ['http://h/uploads/covers/a.png', 'url("http://h/uploads/covers/a.png")'],
    ['blob:http://h/1-2', 'url("blob:http://h/1-2")'],
    // A quote or backslash in an address cannot end the text and add styles of its own.
    ['http://h/a".png); color: red', 'url("http://h/a\\22 .png); color: red")'],
    ['http://h/a\\b\nc', 'url("http://h/a\\5c b\\a c")'],
  ])('%j', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
