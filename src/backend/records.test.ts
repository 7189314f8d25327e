/*
 * Checks how the readers turn unknown answer bodies into typed records. Tables of wrong shapes pin
 * the fallbacks, a property test and a very deep value check that no reader throws, and literal
 * bodies pin which fields are kept, converted or dropped. The wrong-shape tests loop over the two
 * reader tables below, so a reader left out of those tables is not covered by the loops. The cases
 * run synchronously and share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  isFlagSet,
  readAlbums,
  readCatalogueSongs,
  readComments,
  readLatestUsers,
  readLikeAnswer,
  readLoginAnswer,
  readOwnedSongIds,
  readOwnedSongs,
  readPasswordResetOutcome,
  readPlaylists,
  readPolls,
  readRegistrationAnswer,
  readSuccess,
  readUser,
  readUserAnswer,
  readVideoCategories,
  readVideos,
} from './records';

describe('isFlagSet', () => {
  // Only the length of a text matters, so '0' counts as set although the number 0 does not. NaN
  // needs its own row because it differs from 0 and would otherwise pass as a non-zero number.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    ['yes', true],
    ['0', true],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])('%p → %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});

/** Bodies of the wrong shape every reader has to survive. */
const WRONG_SHAPES: unknown[] = [null, undefined, '', 'text', 0, 42, true, [], [1, 'a', null], {}];

/**
 * A reader belongs here only if its fallback is an empty list. readCatalogueSongs stays out, since
 * it answers undefined when the body has no song list.
 */
const LIST_READERS = {
  readAlbums,
  readPlaylists,
  readVideos,
  readVideoCategories,
  readPolls,
  readComments,
  readLatestUsers,
  readOwnedSongIds,
  readOwnedSongs,
};

const ALL_READERS: Record<string, (body: unknown) => unknown> = {
  ...LIST_READERS,
  readCatalogueSongs,
  readLikeAnswer,
  readLoginAnswer,
  readPasswordResetOutcome,
  readRegistrationAnswer,
  readSuccess,
  readUser,
  readUserAnswer,
};

describe('answers of the wrong shape', () => {
  it.each(Object.entries(LIST_READERS))('%s gives an empty list', (_name, read) => {
    // The mixed list [1, 'a', null] is a real list, yet it still has to end empty: readers of a
    // bare list drop each entry, and readers that look under a key find none on an array.
    for (const body of WRONG_SHAPES) expect(read(body)).toEqual([]);
  });

  // In the second login row the number 1 sets the flag, the numeric token is left out instead of
  // becoming '5', and an array is no user object. Likewise '3' likes are not converted, so the
  // field stays absent.
  it.each<[string, unknown, unknown]>([
    ['login', 'text', { success: false }],
    ['login', { success: 1, token: 5, user: [] }, { success: true }],
    ['registration', [], { success: false, error: '' }],
    ['registration', { success: 0, error: { msg: 'x' } }, { success: false, error: '' }],
    ['like', { likes: '3' }, {}],
    ['like', { likes: null }, {}],
    ['user', { user: 'Lea' }, undefined],
    ['user', [{ user: { id: 1 } }], undefined],
  ])('%s answer %j gives %j', (kind, body, expected) => {
    const read = {
      login: readLoginAnswer,
      registration: readRegistrationAnswer,
      like: readLikeAnswer,
      user: readUserAnswer,
    }[kind];
    expect(read?.(body)).toEqual(expected);
  });

  // Undefined must stay distinct from an empty list here: { data: [] } would be a valid empty
  // catalogue, while an object with the key 0 only resembles a list and is refused.
  it.each([null, '', {}, { data: null }, { data: 'x' }, { data: { 0: {} } }, []])(
    'catalogue %j has no song list',
    (body) => {
      expect(readCatalogueSongs(body)).toBeUndefined();
    },
  );

  it('no reader throws on any JSON value, however it is shaped', () => {
    // Random names would hardly ever match a field, so keys come from those the readers look up
    // and the nested branches get reached. '__proto__' and 'constructor' exercise the field
    // copying in readUser.
    const keys = fc.constantFrom(
      'id',
      'user',
      'users',
      'data',
      'bought',
      'comments',
      'options',
      'songs',
      'songIds',
      'votes',
      'label',
      'success',
      'token',
      'likes',
      'name',
      'title',
      'preis',
      'boughtproducts',
      'published',
      'votedUserIds',
      'content',
      'category',
      '__proto__',
      'constructor',
    );
    // The value refers to itself through tie. The small depth size makes the first, non-recursive
    // choice likelier the deeper the nesting gets, which keeps the generated bodies finite and
    // small.
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
      ),
    }));
    fc.assert(
      fc.property(value, (body) => {
        for (const read of Object.values(ALL_READERS)) read(body);
      }),
      { numRuns: 300 },
    );
  });

  it('copes with deeply nested values', () => {
    let deep: unknown = 'bottom';
    // Odd rounds wrap in a list and even rounds in an object, so the last round, 19,999, leaves a
    // list outside. The readers descend a fixed number of levels, which is why this depth does not
    // exhaust the call stack.
    for (let i = 0; i < 20_000; i += 1) deep = i % 2 ? [deep] : { user: deep, data: deep };
    for (const read of Object.values(ALL_READERS)) expect(() => read(deep)).not.toThrow();
    expect(readUser({ id: 1, nested: deep })?.id).toBe(1);
  });
});

describe('records', () => {
  it('keeps ids as delivered and reads numbers where texts belong', () => {
    const [song] = readOwnedSongs({
      data: [{ id: '7', title: 1999, artist: null, slug: 's', cover: {}, updatedAt: 5 }],
    });
    expect(song).toEqual({
      id: '7',
      title: '1999',
      artist: '',
      slug: 's',
      cover: '',
      updatedAt: 5,
    });
  });

  it('drops malformed entries and keeps the rest of a list', () => {
    // Only ids 1 and 2 survive: null and object ids fail isId, and [3] is dropped because an array
    // does not count as an object.
    const songs = readOwnedSongs({
      data: [null, { id: 1 }, 'x', { id: null }, { id: { n: 1 } }, { id: 2 }, [3]],
    });
    expect(songs.map((s) => s.id)).toEqual([1, 2]);
    expect(readOwnedSongIds({ bought: [1, '2', null, {}, 3.5, Infinity] })).toEqual([1, '2', 3.5]);
  });

  it('reads price and published as delivered on album songs', () => {
    const [album] = readAlbums([
      {
        name: 'Album',
        trackCount: '3',
        songs: [
          { id: 1, preis: '2,50', published: 1 },
          { id: 2, preis: null, published: '' },
          { id: 3 },
        ],
      },
    ]);
    expect(album).toMatchObject({ name: 'Album', trackCount: '3' });
    expect(album?.id).toBeUndefined();
    // A published key that is present becomes a flag, so '' gives false, while a missing key stays
    // undefined. A null preis is left out, and '2,50' is not parsed.
    expect(album?.songs.map((s) => [s.id, s.preis, s.published])).toEqual([
      [1, '2,50', true],
      [2, undefined, false],
      [3, undefined, undefined],
    ]);
    expect(readAlbums([{ name: 'Empty', songs: 'none' }])[0]?.songs).toEqual([]);
  });

  it('keeps the unread fields of a user and drops known fields of the wrong type', () => {
    // The record starts as a copy of all fields, so a known field of the wrong type has to be
    // deleted again: name goes, while theme and the unchecked emailconfirmed stay.
    const user = readUser({
      id: 3,
      name: ['Lea'],
      email: 'l@x.de',
      emailconfirmed: 1,
      profile_image: null,
      boughtproducts: [1, null, '2'],
      theme: 'dark',
    });
    expect(user).toEqual({
      id: 3,
      email: 'l@x.de',
      emailconfirmed: 1,
      boughtproducts: [1, '2'],
      theme: 'dark',
    });
    expect(readUser({ id: 3, boughtproducts: 'all' })).toEqual({ id: 3 });
  });

  it.each<[string, unknown, (string | number)[]]>([
    ['a bare list', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['users', { users: [{ id: 'a' }] }, ['a']],
    ['users missing', { data: [{ id: 1 }] }, []],
    ['users not a list', { users: { id: 1 } }, []],
  ])('latest users from %s', (_name, body, ids) => {
    expect(readLatestUsers(body).map((u) => u.id)).toEqual(ids);
  });

  it('counts poll votes that are no number as 0 and drops broken options', () => {
    // Labels and votes differ on purpose in their conversion: the label 2 becomes '2', but the
    // text '7' is not parsed and counts as 0 votes.
    const [poll] = readPolls([
      {
        id: 4,
        question: 'Lieblingssong?',
        options: [
          { label: 'A', votes: 3 },
          { label: 'B', votes: '7' },
          { label: 2, votes: null },
          'C',
        ],
        votedUserIds: [1, '2', null],
      },
      { question: 'no id' },
    ]);
    expect(poll).toEqual({
      id: 4,
      question: 'Lieblingssong?',
      options: [
        { label: 'A', votes: 3 },
        { label: 'B', votes: 0 },
        { label: '2', votes: 0 },
      ],
      votedUserIds: [1, '2'],
    });
  });

  it('reads comments with their authors', () => {
    const comments = readComments({
      comments: [
        { id: 1, content: 'Hi', created_at: '2024-01-01', user_id: 2, user: { id: 2, name: 'A' } },
        { content: null, user: 'A' },
        7,
      ],
    });
    expect(comments).toEqual([
      { id: 1, content: 'Hi', created_at: '2024-01-01', user_id: 2, user: { id: 2, name: 'A' } },
      { content: '' },
    ]);
  });

  it('keeps video fields as delivered and drops videos without id', () => {
    const videos = readVideos([
      { id: 'v1', vimeo_id: 123, category: { slug: 'live' }, liked: 1, extra: 'x' },
      { title: 'no id' },
    ]);
    expect(videos).toEqual([{ id: 'v1', vimeo_id: 123, category: { slug: 'live' }, liked: 1 }]);
    // The category reader sets its five keys even when the source lacks them; toEqual treats an
    // undefined key like an absent one.
    expect(readVideoCategories([{ id: 1, slug: 'live', active: 1 }, 'x'])).toEqual([
      { id: 1, name: undefined, slug: 'live', active: 1, position: undefined },
    ]);
  });

  it('reads playlists with their song order', () => {
    expect(
      readPlaylists([{ id: 1, name: 'Mix', songIds: [3, '1', false] }, { name: 'x' }]),
    ).toEqual([{ id: 1, name: 'Mix', songIds: [3, '1'] }]);
  });
});

describe('password reset outcome', () => {
  // The outcome compares strictly and does not use isFlagSet, so 1 and the text 'true' do not
  // count as sent.
  it.each<[unknown, string]>([
    [true, 'sent'],
    ['nomail', 'nomail'],
    ['true', 'other'],
    [1, 'other'],
    [{ success: true }, 'other'],
    [null, 'other'],
    ['', 'other'],
  ])('%j → %s', (body, outcome) => {
    expect(readPasswordResetOutcome(body)).toBe(outcome);
  });
});
