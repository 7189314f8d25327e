/*
 * Feeds generated wrong-shaped values to the readers in `records` and checks that each result
 * still has its expected shape. The predicates at the top describe ids, lists and records, and
 * `READERS` pairs each reader with an input generator and a predicate. Two property suites run
 * over that table: one for shape and freedom from exceptions, one for leaving the input unchanged
 * and reading it alike twice. Another test compares the table with the module's exports, so a
 * newly exported function needs an entry. The last suite uses fixed JSON to settle how a field
 * named "__proto__" is treated.
 */
import * as fc from 'fast-check';

import * as records from '@/backend/records';
import type { Id } from '@/backend/records.types';

import {
  ALBUM_FIELDS,
  CATEGORY_FIELDS,
  COMMENT_FIELDS,
  hostileEnvelope,
  hostileList,
  hostileValue,
  PLAYLIST_FIELDS,
  POLL_FIELDS,
  PROPERTY_RUNS,
  recordLike,
  SONG_FIELDS,
  USER_FIELDS,
  VIDEO_FIELDS,
} from './hostileJson';

const isText = (value: unknown) => typeof value === 'string';
/**
 * NaN and the infinities have type number but are no ids, hence the finite check. An empty string
 * passes.
 */
const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
/**
 * An empty list passes, since `every` holds for no entries; a reader may drop bad entries but must
 * not let one through.
 */
const isList = (value: unknown, each: (entry: unknown) => boolean) =>
  Array.isArray(value) && value.every(each);
/**
 * Only undefined counts as absent. A reader that passes on null for an optional field fails the
 * check.
 */
const optional = (value: unknown, check: (v: unknown) => boolean) =>
  value === undefined || check(value);
/**
 * Stricter than a type test: null, arrays, class instances and objects whose prototype was
 * replaced are all refused.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/**
 * Every field may be absent, so an empty object is a valid user; a field that is present must have
 * the right type.
 */
function isUser(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  return (
    optional(value.id, isId) &&
    optional(value.name, isText) &&
    optional(value.email, isText) &&
    optional(value.profile_image, isText) &&
    optional(value.created_at, isText) &&
    optional(value.boughtproducts, (v) => isList(v, isId))
  );
}

/**
 * The id and four texts are required, so a reader has to fill in a missing one or reject the song.
 * `preis` may be a number or a string.
 */
function isSong(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  return (
    isId(value.id) &&
    [value.title, value.artist, value.slug, value.cover].every(isText) &&
    optional(value.preis, (v) => typeof v === 'number' || typeof v === 'string') &&
    optional(value.published, (v) => typeof v === 'boolean')
  );
}

const isAlbum = (value: unknown) =>
  isPlainObject(value) &&
  isText(value.name) &&
  optional(value.id, isId) &&
  isList(value.songs, isSong);

const isPlaylist = (value: unknown) =>
  isPlainObject(value) && isId(value.id) && isText(value.name) && isList(value.songIds, isId);

/**
 * Only the id is guaranteed for a video. Code that uses its other fields cannot lean on this test
 * for their types.
 */
const isVideo = (value: unknown) => isPlainObject(value) && isId(value.id);

/**
 * No field is promised here, not even an id.
 */
const isCategory = (value: unknown) => isPlainObject(value);

const isComment = (value: unknown) =>
  isPlainObject(value) &&
  isText(value.content) &&
  optional(value.id, isId) &&
  optional(value.created_at, isText) &&
  optional(value.user_id, isId) &&
  optional(
    value.user,
    (u) =>
      isPlainObject(u) &&
      optional(u.id, isId) &&
      optional(u.name, isText) &&
      optional(u.profile_image, isText),
  );

/**
 * One bad option fails the whole poll. Votes need the finite check because NaN also has type
 * number.
 */
const isPoll = (value: unknown) =>
  isPlainObject(value) &&
  isId(value.id) &&
  isText(value.question) &&
  isList(
    value.options,
    (o) =>
      isPlainObject(o) &&
      isText(o.label) &&
      typeof o.votes === 'number' &&
      Number.isFinite(o.votes),
  ) &&
  isList(value.votedUserIds, isId);

/**
 * Input and result are both unknown, so the shape is proved by `holds` at run time and not assumed
 * from the declared types.
 */
type Reader = (body: unknown) => unknown;

interface ReaderCase {
  reader: Reader;
  input: fc.Arbitrary<unknown>;
  /** What every result must look like, whatever came in. */
  holds: (result: unknown) => boolean;
}

/**
 * Mixes input built around the reader's own field names with arbitrary wrong values. The first
 * gets past a plain object test to the field handling, the second tries the outer test itself.
 */
const single = (fields: readonly string[]) => fc.oneof(recordLike(fields), hostileValue);
/**
 * For readers that may refuse an answer: undefined is the one accepted sign of refusal, so null or
 * a half-read record fails.
 */
const orUndefined = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);

/** Every reader the backend access uses, with the shape its result always has. */
const READERS: Record<string, ReaderCase> = {
  isObject: { reader: records.isObject, input: hostileValue, holds: (r) => typeof r === 'boolean' },
  isFlagSet: {
    reader: records.isFlagSet,
    input: hostileValue,
    holds: (r) => typeof r === 'boolean',
  },
  isId: { reader: records.isId, input: hostileValue, holds: (r) => typeof r === 'boolean' },
  readId: { reader: records.readId, input: hostileValue, holds: orUndefined(isId) },
  readText: { reader: records.readText, input: hostileValue, holds: orUndefined(isText) },
  readList: {
    // `readList` takes the reader for its entries as a second argument, so it is wrapped to fit
    // the one-argument `Reader` type.
    reader: (v) => records.readList(v, records.readId),
    input: hostileList(['id']),
    holds: (r) => isList(r, isId),
  },
  readIdList: {
    reader: records.readIdList,
    input: hostileList(['id']),
    holds: (r) => isList(r, isId),
  },
  readUser: { reader: records.readUser, input: single(USER_FIELDS), holds: orUndefined(isUser) },
  readSong: { reader: records.readSong, input: single(SONG_FIELDS), holds: orUndefined(isSong) },
  readAlbum: {
    reader: records.readAlbum,
    input: single(ALBUM_FIELDS),
    holds: orUndefined(isAlbum),
  },
  readPlaylist: {
    reader: records.readPlaylist,
    input: single(PLAYLIST_FIELDS),
    holds: orUndefined(isPlaylist),
  },
  readVideo: {
    reader: records.readVideo,
    input: single(VIDEO_FIELDS),
    holds: orUndefined(isVideo),
  },
  readVideoCategory: {
    reader: records.readVideoCategory,
    input: single(CATEGORY_FIELDS),
    holds: orUndefined(isCategory),
  },
  readComment: {
    reader: records.readComment,
    input: single(COMMENT_FIELDS),
    holds: orUndefined(isComment),
  },
  readPoll: { reader: records.readPoll, input: single(POLL_FIELDS), holds: orUndefined(isPoll) },
  readLoginAnswer: {
    reader: records.readLoginAnswer,
    input: fc.oneof(
      fc.record({ success: hostileValue, token: hostileValue, user: single(USER_FIELDS) }),
      hostileValue,
    ),
    // The answer is an object with a boolean `success` even for a body such as null; only the
    // token and the user may be absent.
    holds: (r) =>
      isPlainObject(r) &&
      typeof r.success === 'boolean' &&
      optional(r.token, isText) &&
      optional(r.user, isUser),
  },
  readRegistrationAnswer: {
    reader: records.readRegistrationAnswer,
    input: fc.oneof(fc.record({ success: hostileValue, error: hostileValue }), hostileValue),
    // Unlike the token of a login answer, `error` must be a text every time.
    holds: (r) => isPlainObject(r) && typeof r.success === 'boolean' && isText(r.error),
  },
  readPasswordResetOutcome: {
    reader: records.readPasswordResetOutcome,
    input: fc.oneof(fc.constantFrom(true, 'nomail', 'true', 1), hostileValue),
    // The input adds true, 'nomail', 'true' and 1 to the random values, which would rarely hit
    // them. Whatever comes in has to end as one of these three words.
    holds: (r) => r === 'sent' || r === 'nomail' || r === 'other',
  },
  readSuccess: {
    reader: records.readSuccess,
    input: fc.oneof(fc.record({ success: hostileValue }), hostileValue),
    holds: (r) => typeof r === 'boolean',
  },
  readUserAnswer: {
    reader: records.readUserAnswer,
    input: fc.oneof(fc.record({ user: single(USER_FIELDS) }), hostileValue),
    holds: orUndefined(isUser),
  },
  readOwnedSongIds: {
    reader: records.readOwnedSongIds,
    input: hostileEnvelope('bought', ['id']),
    holds: (r) => isList(r, isId),
  },
  readOwnedSongs: {
    reader: records.readOwnedSongs,
    input: hostileEnvelope('data', SONG_FIELDS),
    // A list is required even when the envelope is unusable, whereas `readCatalogueSongs` below
    // may also answer undefined.
    holds: (r) => isList(r, isSong),
  },
  readCatalogueSongs: {
    reader: records.readCatalogueSongs,
    input: hostileEnvelope('data', SONG_FIELDS),
    holds: orUndefined((r) => isList(r, isSong)),
  },
  readLikeAnswer: {
    reader: records.readLikeAnswer,
    input: fc.oneof(fc.record({ likes: hostileValue }), hostileValue),
    // The last condition forbids extra keys: {} and { likes: 3 } pass, but { likes: 3, other: 1 }
    // fails, so nothing else from the body may be passed along.
    holds: (r) =>
      isPlainObject(r) &&
      optional(r.likes, (v) => typeof v === 'number' && Number.isFinite(v)) &&
      Object.keys(r).every((k) => k === 'likes'),
  },
  readComments: {
    reader: records.readComments,
    input: hostileEnvelope('comments', COMMENT_FIELDS),
    holds: (r) => isList(r, isComment),
  },
  readLatestUsers: {
    reader: records.readLatestUsers,
    input: fc.oneof(hostileEnvelope('users', USER_FIELDS), hostileList(USER_FIELDS)),
    // The users may arrive inside an envelope or as a bare list, and both must end as a list.
    holds: (r) => isList(r, isUser),
  },
  readAlbums: {
    reader: records.readAlbums,
    input: hostileList(ALBUM_FIELDS),
    holds: (r) => isList(r, isAlbum),
  },
  readPlaylists: {
    reader: records.readPlaylists,
    input: hostileList(PLAYLIST_FIELDS),
    holds: (r) => isList(r, isPlaylist),
  },
  readVideos: {
    reader: records.readVideos,
    input: hostileList(VIDEO_FIELDS),
    holds: (r) => isList(r, isVideo),
  },
  readVideoCategories: {
    reader: records.readVideoCategories,
    input: hostileList(CATEGORY_FIELDS),
    holds: (r) => isList(r, isCategory),
  },
  readPolls: {
    reader: records.readPolls,
    input: hostileList(POLL_FIELDS),
    holds: (r) => isList(r, isPoll),
  },
};

describe('record readers on wrong-shaped answers', () => {
  it('has a case for every function the records module exports', () => {
    // Types are gone at run time, so filtering for functions leaves exactly what needs a case.
    // Both name lists are sorted because the order of declaration does not matter.
    const exported = Object.entries(records)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .sort();
    expect(Object.keys(READERS).sort()).toEqual(exported);
  });

  it.each(Object.entries(READERS))('%s never throws and always gives its shape', (_name, c) => {
    fc.assert(
      fc.property(c.input, (body) => {
        // An exception from the reader fails the property just as a wrong shape does, and
        // fast-check then looks for a smaller input that still fails.
        const result = c.reader(body);
        expect(c.holds(result)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });

  it.each(Object.entries(READERS))('%s reads the same answer twice alike', (_name, c) => {
    // Readers keep no state and never change the answer they read.
    fc.assert(
      fc.property(c.input, (body) => {
        // The snapshot is taken before the first read, because text written afterwards would
        // already contain any change the reader made, including one deep inside the body.
        const before = safeJson(body);
        const first = c.reader(body);
        expect(safeJson(body)).toBe(before);
        // The second read gets the same object, so a reader that remembers earlier calls would
        // show up as a different result.
        expect(safeJson(c.reader(body))).toBe(safeJson(first));
      }),
      { numRuns: 25 },
    );
  });
});

/** JSON of a value, or a marker when it is too deep to write out. */
function safeJson(value: unknown): string {
  try {
    // `JSON.stringify` gives undefined, not a string, for undefined itself; the fallback keeps the
    // declared return type true.
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    // Two values that both fail to be written compare as equal here, so for such input the test
    // shows only that reading did not throw.
    return '<too deep>';
  }
}

// `JSON.parse` creates "__proto__" as an ordinary own field, but copying it by plain assignment
// would replace the prototype of the target. The fixed texts cover a user read directly and one
// nested in a login answer.
describe('an answer that names "__proto__"', () => {
  it.each([
    ['readUser', () => records.readUser(JSON.parse('{"id":1,"__proto__":{"admin":true}}'))],
    [
      'readLoginAnswer',
      () =>
        records.readLoginAnswer(JSON.parse('{"user":{"id":1,"__proto__":{"admin":true}}}')).user,
    ],
  ])('%s keeps it as a plain field and the record a plain object', (_name, read) => {
    const user = read();
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
    // Looks at the own property, because a plain read of the name falls back to the inherited
    // accessor when the field is missing.
    expect(Object.getOwnPropertyDescriptor(user, '__proto__')?.value).toEqual({ admin: true });
    // Had the field become the prototype, `admin` would be found by inheritance and read as true.
    expect((user as Record<string, unknown>).admin).toBeUndefined();
  });
});
