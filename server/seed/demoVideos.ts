/** The demo videos, reels, categories, comments and polls. */

export interface DemoCategory {
  id: number;
  name: string;
  slug: string;
  /** Stored as given; the app counts only true and the number 1 as active. */
  active: boolean | number | string;
  /**
   * Stored as NULL when left out, as for Interviews, so ordering by position has to cope with a
   * missing value.
   */
  position?: number;
}

/**
 * The active values mix types. By the rule above, Musikvideos (true) and Live (1) count as active,
 * while Studio, with the text '1', does not.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: 'Musikvideos', slug: 'musikvideos', active: true, position: 2 },
  { id: 2, name: 'Live', slug: 'live', active: 1, position: 3 },
  { id: 3, name: 'Studio', slug: 'studio', active: '1', position: 4 },
  { id: 4, name: 'Archiv', slug: 'archiv', active: false, position: 5 },
  { id: 5, name: 'Interviews', slug: 'interviews', active: true },
  { id: 6, name: 'Reels', slug: 'reels', active: true, position: 99 },
];

export interface DemoVideo {
  /**
   * Library videos and reels go into one table, so their ids must not meet: the library counts up
   * from 1 and reels from 101, which leaves room for 100 library videos.
   */
  id: number;
  title: string;
  slug: string;
  /**
   * Refers to DEMO_CATEGORIES by id. When absent, the seed stores NULL and the video belongs to no
   * category.
   */
  categoryId?: number;
  vimeoId: string;
  /**
   * Without a name no thumbnail is rendered and the column is NULL.
   */
  thumbFilename?: string;
  durationSeconds: number;
  /**
   * The seed writes this to both created_at and updated_at.
   */
  createdAt: string;
}

/**
 * Title, category id and thumbnail file name. The place in the list decides id, slug, Vimeo id,
 * length and date, so new entries belong at the end: inserting one earlier would move the comments
 * and likes for videos 1 and 2 to other titles. One file name contains a space, and demoMedia
 * keeps it unescaped in its key.
 */
const LIBRARY: readonly [string, number | undefined, string | undefined][] = [
  ['Morgenrot (Offizielles Video)', 1, 'morgenrot.png'],
  ['Nachtfahrt (Offizielles Video)', 1, 'nachtfahrt.png'],
  ['Küstenwind (Lyric Video)', 1, 'kuestenwind.png'],
  ['Live im Hafenklub', 2, 'live session.png'],
  ['Akustik-Session: Stadtlichter', 2, 'akustik-stadtlichter.png'],
  ['Im Studio: Sonnenzug entsteht', 3, 'studio-sonnenzug.png'],
  ['Erste Bühne 2019', 4, 'erste-buehne.png'],
  ['Interview: Wie ein Song entsteht', 5, 'interview-song.png'],
  ['Interview: Unterwegs auf Tour', 5, 'interview-tour.png'],
  ['Sternenstaub (Visualizer)', 1, 'sternenstaub.png'],
  ['Probe im Keller', 2, undefined],
  ['Grüße an die Community', undefined, 'gruesse.png'],
];

/**
 * Titles only; the rest is derived from the index. The first title becomes id 101, which comments
 * and likes name, so append here too.
 */
const REELS: readonly string[] = [
  'Soundcheck',
  'Backstage in Hamburg',
  'Neue Gitarre!',
  'Hook von Nachtfahrt',
  'Sonnenaufgang am Meer',
  'Studio-Moment',
  'Tourbus-Karaoke',
  'Fan-Frage: Lieblingsakkord?',
  'Piano-Intro',
  'Probe mit Band',
  'Morgenrot a cappella',
  'Danke für 10k!',
];

/**
 * Counts days from 10 January 2024, 18:30 UTC. Date.UTC carries days past the end of a month over:
 * offset 27 asks for 37 January and gives 2024-02-06T18:30:00.000Z. Using UTC keeps the result the
 * same in every time zone.
 */
function stamp(dayOffset: number): string {
  return new Date(Date.UTC(2024, 0, 10 + dayOffset, 18, 30)).toISOString();
}

/**
 * The conditional spreads leave a missing key out instead of setting it to undefined. "Probe im
 * Keller" at index 10 becomes id 11, slug video-11, Vimeo id 81000011, length 24 + (10 % 4) * 7 =
 * 38 seconds and, at offset 90, the date 9 April 2024, with no thumbFilename.
 */
export const DEMO_LIBRARY_VIDEOS: readonly DemoVideo[] = LIBRARY.map(
  ([title, categoryId, thumbFilename], index) => ({
    id: index + 1,
    title,
    slug: `video-${index + 1}`,
    ...(categoryId === undefined ? {} : { categoryId }),
    vimeoId: String(81000001 + index),
    ...(thumbFilename === undefined ? {} : { thumbFilename }),
    durationSeconds: 24 + (index % 4) * 7,
    createdAt: stamp(index * 9),
  }),
);

/**
 * Each reel has category 6, the one named Reels, and a thumbnail. Lengths cycle through 8, 10, 12
 * and 14 seconds; the last reel, index 11, is id 112 with 14 seconds, dated 80 days after the base
 * date.
 */
export const DEMO_REELS: readonly DemoVideo[] = REELS.map((title, index) => ({
  id: 101 + index,
  title,
  slug: `reel-${101 + index}`,
  categoryId: 6,
  vimeoId: String(82000101 + index),
  thumbFilename: `reel-${101 + index}.png`,
  durationSeconds: 8 + (index % 4) * 2,
  createdAt: stamp(index * 7 + 3),
}));

/** Comments per thread key; authors by user name. */
export const DEMO_COMMENTS: readonly {
  /**
   * The word video and the video's id, for reels as well: reel 101 has the slug reel-101 but the
   * thread key video-101.
   */
  key: string;
  /**
   * Looked up exactly, including upper and lower case, among the seeded users; an unknown name
   * stops the seed.
   */
  author: string;
  content: string;
  at: string;
}[] = [
  { key: 'video-1', author: 'mira', content: 'Gänsehaut pur! 😍', at: '2024-02-02T20:00:00.000Z' },
  {
    key: 'video-1',
    author: 'Selin',
    content: 'Harika bir şarkı, tebrikler!',
    at: '2024-02-03T08:12:00.000Z',
  },
  {
    key: 'video-1',
    author: 'demo',
    content: 'Das Ende ist so schön.',
    at: '2024-02-04T19:45:00.000Z',
  },
  {
    key: 'video-2',
    author: 'Jonas',
    content: 'Endlich das Video!',
    at: '2024-02-20T10:00:00.000Z',
  },
  {
    key: 'video-101',
    author: 'Emre',
    content: 'Soundcheck-Vibes 🔥',
    at: '2024-03-01T12:00:00.000Z',
  },
  {
    key: 'video-101',
    author: 'Lea',
    content:
      'Ich war bei dem Konzert dabei und kann nur sagen: Der Sound war vom ersten bis zum letzten Ton einfach unglaublich gut abgemischt.',
    at: '2024-03-01T15:30:00.000Z',
  },
  {
    key: 'video-101',
    author: 'mira',
    content: 'Wann kommt die nächste Tour?',
    at: '2024-03-02T09:00:00.000Z',
  },
  {
    key: 'video-102',
    author: 'Deniz',
    content: 'Backstage ist immer das Beste.',
    at: '2024-03-05T22:10:00.000Z',
  },
];

/** Likes by user name. */
export const DEMO_LIKES: readonly { video: number; user: string }[] = [
  { video: 1, user: 'demo' },
  { video: 1, user: 'mira' },
  { video: 1, user: 'Selin' },
  { video: 2, user: 'Jonas' },
  { video: 101, user: 'demo' },
  { video: 101, user: 'Emre' },
  { video: 103, user: 'Lea' },
];

export const DEMO_POLLS: readonly {
  id: number;
  question: string;
  /**
   * baseVotes is a starting number stored with the option. It does not include the named votes
   * below, which go into a table of their own.
   */
  options: readonly { label: string; baseVotes: number }[];
  /**
   * The label repeats the text of one of the poll's options, because a vote is stored by label and
   * not by option position. Renaming an option means renaming it here too.
   */
  votes: readonly { user: string; label: string }[];
}[] = [
  {
    id: 1,
    question: 'Welcher Song soll als Nächstes ein Musikvideo bekommen?',
    options: [
      { label: 'Sternenstaub', baseVotes: 4 },
      { label: 'Salz auf der Haut', baseVotes: 2 },
      { label: 'Papierflieger', baseVotes: 3 },
    ],
    votes: [
      { user: 'Selin', label: 'Sternenstaub' },
      { user: 'Jonas', label: 'Papierflieger' },
    ],
  },
  {
    id: 2,
    question: 'Wo sollen wir das nächste Konzert spielen?',
    options: [
      { label: 'Berlin', baseVotes: 5 },
      { label: 'Hamburg', baseVotes: 3 },
      { label: 'Istanbul', baseVotes: 6 },
    ],
    votes: [{ user: 'Emre', label: 'Istanbul' }],
  },
  {
    id: 3,
    question: 'Wie hörst du unsere Musik am liebsten?',
    options: [
      { label: 'Mit Kopfhörern', baseVotes: 7 },
      { label: 'Im Auto', baseVotes: 1 },
    ],
    votes: [
      { user: 'demo', label: 'Mit Kopfhörern' },
      { user: 'mira', label: 'Im Auto' },
    ],
  },
];
