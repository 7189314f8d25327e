/** The demo catalogue: songs, albums, ownership and playlists. Ids are fixed so tests can name them. */

export interface DemoSong {
  /**
   * Albums, ownership and playlists refer to songs by this number, and the seed inserts it as the
   * row id, so changing one means changing every list that names it.
   */
  id: number;
  title: string;
  artist: string;
  /**
   * Ends the stream path and names the cover: "leise-strassen" gives /appsingle/leise-strassen and
   * leise-strassen.png. Two songs with one slug would overwrite each other's files in the media
   * map.
   */
  slug: string;
  /** A number, a decimal text, or none (the app then counts 1 €). */
  preis?: number | string;
  /**
   * Stored as 1 or 0. Songs 9 and 12 are unpublished although albums 1 and 2 list them, so album
   * queries meet hidden songs too.
   */
  published: boolean;
  updatedAt: string;
}

/**
 * Order matters beyond display: demoMedia derives melody, length and cover colour from the array
 * index, not the id. Nachtfahrt at index 6 gets 16 + (6 % 4) * 2 = 20 seconds and hue 6 * 37 =
 * 222, so inserting a song in the middle changes the files of those after it.
 */
export const DEMO_SONGS: readonly DemoSong[] = [
  {
    id: 1,
    title: 'Morgenrot',
    artist: 'Velmoran',
    slug: 'morgenrot',
    preis: 1.49,
    published: true,
    updatedAt: '2024-02-01T09:00:00.000Z',
  },
  {
    id: 2,
    title: 'Wellen im Kopf',
    artist: 'Velmoran',
    slug: 'wellen-im-kopf',
    preis: '0.99',
    published: true,
    updatedAt: '2024-02-08T09:00:00.000Z',
  },
  {
    id: 3,
    title: 'Stadtlichter',
    artist: 'Velmoran feat. Ana Lys',
    slug: 'stadtlichter',
    published: true,
    updatedAt: '2024-03-01T09:00:00.000Z',
  },
  {
    id: 4,
    title: 'Sonnenzug',
    artist: 'Velmoran',
    slug: 'sonnenzug',
    preis: 2,
    published: true,
    updatedAt: '2024-03-15T09:00:00.000Z',
  },
  {
    id: 5,
    title: 'Leise Straßen',
    artist: '',
    slug: 'leise-strassen',
    preis: '1.29',
    published: true,
    updatedAt: '2024-04-02T09:00:00.000Z',
  },
  {
    id: 6,
    title: 'Papierflieger',
    artist: 'Velmoran',
    slug: 'papierflieger',
    published: true,
    updatedAt: '2024-04-20T09:00:00.000Z',
  },
  {
    id: 7,
    title: 'Nachtfahrt',
    artist: 'Velmoran',
    slug: 'nachtfahrt',
    preis: 1.99,
    published: true,
    updatedAt: '2024-05-05T09:00:00.000Z',
  },
  {
    id: 8,
    title: 'Sternenstaub',
    artist: 'Velmoran',
    slug: 'sternenstaub',
    preis: '1.49',
    published: true,
    updatedAt: '2024-05-19T09:00:00.000Z',
  },
  {
    id: 9,
    title: 'Mitternachtsblau',
    artist: 'Velmoran',
    slug: 'mitternachtsblau',
    preis: 1.49,
    published: false,
    updatedAt: '2024-06-01T09:00:00.000Z',
  },
  {
    id: 10,
    title: 'Küstenwind',
    artist: 'Velmoran',
    slug: 'kuestenwind',
    preis: 0.99,
    published: true,
    updatedAt: '2024-07-07T09:00:00.000Z',
  },
  {
    id: 11,
    title: 'Salz auf der Haut',
    artist: 'Velmoran & Deniz Ay',
    slug: 'salz-auf-der-haut',
    preis: '2.49',
    published: true,
    updatedAt: '2024-08-12T09:00:00.000Z',
  },
  {
    id: 12,
    title: 'Letzter Sommer',
    artist: 'Velmoran',
    slug: 'letzter-sommer',
    published: false,
    updatedAt: '2024-09-09T09:00:00.000Z',
  },
];

/**
 * The array index becomes the album's position and the index within songIds the song's position,
 * so reordering either list reorders the stored album.
 */
export const DEMO_ALBUMS: readonly { id: number; name: string; songIds: readonly number[] }[] = [
  { id: 1, name: 'Nachtlichter', songIds: [7, 8, 9] },
  { id: 2, name: 'Küstenwege', songIds: [10, 11, 12] },
  { id: 3, name: 'Erste Schritte', songIds: [1, 2, 3] },
];

/** Songs owned per demo account, by e-mail address. */
export const DEMO_OWNERSHIP: Readonly<Record<string, readonly number[]>> = {
  'demo@velmoran.test': [1, 2, 3, 4, 5],
  'mira@velmoran.test': [2, 6, 10],
};

export const DEMO_PLAYLISTS: readonly {
  /**
   * Must be an e-mail address or name of a seeded user; the seed throws on an unknown one.
   */
  owner: string;
  name: string;
  /**
   * Kept in this order, not by id: [3, 1, 5] stores song 3 at position 0. Each song listed is also
   * owned by the playlist's owner in DEMO_OWNERSHIP.
   */
  songIds: readonly number[];
}[] = [
  { owner: 'demo@velmoran.test', name: 'Lieblingssongs', songIds: [3, 1, 5] },
  { owner: 'demo@velmoran.test', name: 'Unterwegs', songIds: [2, 4] },
  { owner: 'mira@velmoran.test', name: 'Chill', songIds: [6, 10] },
];
