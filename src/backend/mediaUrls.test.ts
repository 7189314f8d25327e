/*
 * Checks the media address builders with tables of inputs and complete expected addresses, so a
 * row fixes both which field is chosen and how it is encoded. Thumbnail and embed rows hold
 * partial video records that get an id when the check runs. Embed rows carry two expectations, one
 * for each mode.
 */
import {
  getCoverUrl,
  getDefaultAvatarUrl,
  getEmbedUrl,
  getProfilePictureUrl,
  getStreamUrl,
  getThumbUrl,
  isAbsUrl,
} from './mediaUrls';
import type { VideoRecord } from './records.types';

const B = 'https://api.example';

describe('isAbsUrl', () => {
  // The match is anchored at the start and trims nothing, so a leading space gives false. Values
  // that are not strings give false instead of throwing.
  it.each<[unknown, boolean]>([
    ['https://x.de/a', true],
    ['http://x.de', true],
    ['HTTPS://X.DE/a', true],
    ['HtTp://x', true],
    ['//x.de/a', false],
    ['https:/x.de', false],
    ['ftp://x.de', false],
    ['/uploads/a.jpg', false],
    [' https://x.de', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isAbsUrl(value)).toBe(expected);
  });
});

describe('song, cover and picture addresses', () => {
  // The addresses are computed while the table is built, so a builder that throws stops the suite
  // from being set up instead of failing one row. The step up is harmless to the folder because
  // its slashes are encoded: "..%2Fapi%2Fx" is one segment and not "..".
  it.each<[string, string, string]>([
    ['a plain slug', getStreamUrl(B, 'mein-song_2.mp3'), `${B}/appsingle/mein-song_2.mp3`],
    ['a slug with a query', getStreamUrl(B, 'a?b=1#c'), `${B}/appsingle/a%3Fb%3D1%23c`],
    ['a slug with a step up', getStreamUrl(B, '../api/x'), `${B}/appsingle/..%2Fapi%2Fx`],
    ['a plain cover', getCoverUrl(B, 'cover.jpg'), `${B}/uploads/covers/cover.jpg`],
    [
      'a cover with a space and umlaut',
      getCoverUrl(B, 'Süß 1.jpg'),
      `${B}/uploads/covers/S%C3%BC%C3%9F%201.jpg`,
    ],
    ['a base with a trailing slash', getCoverUrl(`${B}/`, 'c.jpg'), `${B}/uploads/covers/c.jpg`],
    ['the default avatar', getDefaultAvatarUrl(B), `${B}/build/img/silh_velmoran.png`],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Ids may be numbers or texts, and both parts are encoded separately. A missing id or an empty
  // image name gives null, not an address with a gap in it.
  it.each<[string | number | undefined, string | null | undefined, string | null]>([
    [7, 'me.png', `${B}/profile-picture/7/me.png`],
    ['u 1', 'a/b.png', `${B}/profile-picture/u%201/a%2Fb.png`],
    [7, '', null],
    [7, null, null],
    [7, undefined, null],
    [undefined, 'me.png', null],
  ])('profile picture of %p with %p', (id, image, expected) => {
    expect(getProfilePictureUrl(B, id, image)).toBe(expected);
  });
});

describe('getThumbUrl', () => {
  // The rows follow the order of choice: absolute `thumbUrl`, absolute `thumb`, then
  // `thumbFilename` and `thumb` as file names. For the stamp, '' and null are skipped, so
  // `createdAt` 17 wins over `created_at` and gives "?v=17". A lone surrogate makes plain
  // encodeURIComponent throw; here it must come out as the replacement character, %EF%BF%BD.
  it.each<[string, Omit<VideoRecord, 'id'>, string | null]>([
    [
      'an absolute thumbUrl',
      { thumbUrl: 'https://cdn/x.jpg', thumb: 'https://o/y.jpg' },
      'https://cdn/x.jpg',
    ],
    ['a thumbUrl in capitals', { thumbUrl: 'HTTPS://CDN/X.jpg?a=b' }, 'HTTPS://CDN/X.jpg?a=b'],
    [
      'an absolute thumb after a relative thumbUrl',
      { thumbUrl: 'x.jpg', thumb: 'http://o/y.jpg' },
      'http://o/y.jpg',
    ],
    ['no thumbnail fields', { title: 'T', updatedAt: '2024' }, null],
    ['empty names', { thumbFilename: '', thumb: '' }, null],
    ['a file name without a stamp', { thumbFilename: 'a.jpg' }, `${B}/uploads/video/thumbs/a.jpg`],
    ['thumb as file name', { thumb: 'b.jpg', thumbUrl: '' }, `${B}/uploads/video/thumbs/b.jpg`],
    [
      'a name and stamp with space and colon',
      { thumbFilename: 'a b.jpg', updated_at: '2024-01-01 10:00' },
      `${B}/uploads/video/thumbs/a%20b.jpg?v=2024-01-01%2010%3A00`,
    ],
    [
      'the first non-empty stamp',
      { thumbFilename: 'a.jpg', updatedAt: '', updated_at: null, createdAt: 17, created_at: 'x' },
      `${B}/uploads/video/thumbs/a.jpg?v=17`,
    ],
    [
      'created_at as the last stamp',
      { thumb: 'a.jpg', created_at: 'c' },
      `${B}/uploads/video/thumbs/a.jpg?v=c`,
    ],
    [
      'a name that would leave its folder',
      { thumbFilename: '../../x?y#z', updatedAt: 'a&b' },
      `${B}/uploads/video/thumbs/..%2F..%2Fx%3Fy%23z?v=a%26b`,
    ],
    [
      'a name with a broken surrogate',
      { thumbFilename: 'a\uD800.jpg' },
      `${B}/uploads/video/thumbs/a%EF%BF%BD.jpg`,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(getThumbUrl({ id: 1, ...fields }, B)).toBe(expected);
  });
});

describe('getEmbedUrl', () => {
  // The query is written out instead of imported, so a change to the constant shows up as a
  // failure. The id must be passed in already encoded.
  const reelsPage = (id: string) => `${B}/embed/vimeo/${id}?autoplay=1&muted=0&playsinline=1`;

  // The last two texts are the library and the reels result. They differ for `vimeo_id`, which
  // only the reels read: with 77 the library gives '' and the reels give the page. An empty
  // `vimeoId` counts as missing, so the reels go on to `vimeo_id` 4. A script address ends as ''
  // in both modes.
  it.each<[string, Omit<VideoRecord, 'id'>, string, string]>([
    [
      'an absolute embedUrl',
      { embedUrl: 'https://p/e/1', vimeoId: 5 },
      'https://p/e/1',
      'https://p/e/1',
    ],
    ['an embedUrl in capitals', { embedUrl: 'HTTPS://P/E' }, 'HTTPS://P/E', 'HTTPS://P/E'],
    ['a vimeoId', { vimeoId: 123 }, `${B}/embed/vimeo/123`, reelsPage('123')],
    [
      'a vimeoId over a relative embedUrl',
      { vimeoId: '9', embedUrl: '/e/9' },
      `${B}/embed/vimeo/9`,
      reelsPage('9'),
    ],
    ['only vimeo_id', { vimeo_id: 77 }, '', reelsPage('77')],
    [
      'only vimeo_id with a relative embedUrl',
      { vimeo_id: 77, embedUrl: 'e/77' },
      'e/77',
      reelsPage('77'),
    ],
    ['an id to encode', { vimeoId: 'a/b?c' }, `${B}/embed/vimeo/a%2Fb%3Fc`, reelsPage('a%2Fb%3Fc')],
    ['an empty vimeoId', { vimeoId: '', vimeo_id: 4 }, '', reelsPage('4')],
    ['a relative embedUrl', { embedUrl: '/embed/page?x=1' }, '/embed/page?x=1', '/embed/page?x=1'],
    ['nothing', {}, '', ''],
    ['an embedUrl that is not a text', { embedUrl: 5 }, '', ''],
    ['a script address', { embedUrl: 'javascript:alert(1)' }, '', ''],
  ])('%s', (_name, fields, library, reels) => {
    // Both modes run in one test, so a failure here hides the reels result.
    expect(getEmbedUrl({ id: 1, ...fields }, B, 'library')).toBe(library);
    expect(getEmbedUrl({ id: 1, ...fields }, B, 'reels')).toBe(reels);
  });
});
