/** @jest-environment node */
import type { RunningServer } from './createServer';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { dbSnapshot } from './testing/dbSnapshot';
import { multipart, request, type FormPart } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * Both are replaced before each test. The helpers read them when called, so they use the running
 * test's server and session.
 */
let server: RunningServer;
let demo: Session;

beforeEach(async () => {
  server = await startTestServer();
  demo = await logIn(server, DEMO_LISTENER);
});

afterEach(async () => {
  await server.close();
});

/**
 * The options are spread after the token, so a test can replace the demo listener's token by
 * passing its own.
 */
const call = (path: string, options: Parameters<typeof request>[1] = {}) =>
  request(`${server.url}${path}`, { token: demo.token, ...options });

describe('songs', () => {
  test('the owned ids and songs carry the fields the song cache reads', async () => {
    const ids = await call(`/get/songs/ids?uid=${demo.userId}`);
    expect(ids.json()).toEqual({ bought: [1, 2, 3, 4, 5] });

    const songs = await call(`/get/songs?uid=${demo.userId}`);
    // arrayContaining leaves the order and the remaining songs open. Song 1 must match field for
    // field, while song 5 is checked for three fields only: an empty artist stays an empty string,
    // and a price stored as text is sent as text.
    expect(songs.json()).toEqual({
      data: expect.arrayContaining([
        {
          id: 1,
          title: 'Morgenrot',
          artist: 'Velmoran',
          slug: 'morgenrot',
          cover: 'morgenrot.png',
          updatedAt: '2024-02-01T09:00:00.000Z',
          preis: 1.49,
          published: true,
        },
        expect.objectContaining({ id: 5, artist: '', preis: '1.29' }),
      ]),
    });
  });

  test('the catalogue lists every published song, with numeric, text and missing prices', async () => {
    const response = await call(`/get/allsongs?uid=${demo.userId}`);
    const { data } = response.json() as { data: { id: number; preis?: unknown }[] };
    // Id 9 is absent because that song is unpublished. The list is compared as a whole, so both
    // the gap and the ascending order are fixed.
    expect(data.map((song) => song.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 11]);
    const prices = new Map(data.map((song) => [song.id, song.preis]));
    expect(prices.get(1)).toBe(1.49);
    expect(prices.get(2)).toBe('0.99');
    // A song without a price leaves the key out instead of sending null, so readers must expect
    // `preis` to be absent.
    expect(data.find((song) => song.id === 3)).not.toHaveProperty('preis');
  });

  test('albums list their published songs in order with a track count, to listeners only', async () => {
    // Uses request directly, because call would add the demo listener's token.
    expect((await request(`${server.url}/get/albums`)).status).toBe(401);
    const response = await call('/get/albums');
    expect(response.json()).toEqual([
      {
        id: 1,
        name: 'Nachtlichter',
        // Song 9 of this album is unpublished: neither listed nor counted.
        trackCount: 2,
        songs: [
          expect.objectContaining({ id: 7, published: true }),
          expect.objectContaining({ id: 8, published: true }),
        ],
      },
      expect.objectContaining({ name: 'Küstenwege', trackCount: 2 }),
      expect.objectContaining({ name: 'Erste Schritte', trackCount: 3 }),
    ]);
  });

  // The last value decodes to "1 OR 1=1". A lenient parser such as parseInt would read it as 1 and
  // answer with songs, so the whole text has to be checked.
  test.each([['abc'], ['0'], ['-1'], ['1%20OR%201=1']])(
    'a uid of %s is refused with 400',
    async (uid) => {
      expect((await call(`/get/songs?uid=${uid}`)).status).toBe(400);
    },
  );
});

describe('unlock requests', () => {
  const send = (parts: FormPart[]) => {
    // The content type carries the boundary that separates the parts, so body and header have to
    // come from the same multipart call.
    const { body, contentType } = multipart(parts);
    return call('/request/songs', {
      method: 'POST',
      body,
      headers: { 'content-type': contentType },
    });
  };
  const fields = (songIds: string[], extra: FormPart[] = []): FormPart[] => [
    { name: 'userId', value: demo.userId },
    ...songIds.map((value, index) => ({ name: `songIds[${index}]`, value })),
    { name: 'message', value: "Bitte freischalten'; DELETE FROM songs;--" },
    { name: 'language', value: 'tr' },
    ...extra,
  ];

  test('stores the chosen songs in order and mails the maker', async () => {
    // The higher id goes first on purpose: a server that sorted the ids would store [7, 8] and
    // fail. The ids arrive as form text and are stored as numbers.
    const response = await send(fields(['8', '7']));
    expect(response.status).toBe(201);
    expect(server.records.unlockRequests()).toEqual([
      expect.objectContaining({
        userId: demo.userId,
        songIds: [8, 7],
        message: "Bitte freischalten'; DELETE FROM songs;--",
        language: 'tr',
      }),
    ]);
    // The request named the songs only by id, so the titles in the mail must have been looked up
    // by the server.
    const mail = server.mailbox.latest('anfragen@velmoran.example');
    expect(mail?.text).toContain('Sternenstaub');
    expect(mail?.text).toContain('Nachtfahrt');
    // The SQL in the message stayed text.
    expect((await call(`/get/allsongs?uid=${demo.userId}`)).json()).toMatchObject({
      data: expect.arrayContaining([expect.objectContaining({ id: 7 })]),
    });
  });

  const textFile: FormPart = {
    name: 'x',
    filename: 'a.txt',
    contentType: 'text/plain',
    data: Buffer.from('x'),
  };
  test.each([
    ['no song', [], []],
    ['an unknown song', ['999'], []],
    ['a song id that is no number', ['sieben'], []],
    ['a file part', ['7'], [textFile]],
  ])(
    'refuses %s with 400 and stores nothing',
    async (_case, songIds: string[], extra: FormPart[]) => {
      // The snapshots are compared with toBe, so dbSnapshot has to return a primitive value; two
      // separate objects would never be the same. Comparing the database before and after catches
      // a write that happened ahead of the refusal.
      const before = dbSnapshot(server.db);
      expect((await send(fields(songIds, extra))).status).toBe(400);
      expect(dbSnapshot(server.db)).toBe(before);
      expect(server.mailbox.list()).toHaveLength(0);
    },
  );

  // The fields are plausible, so it is the format that gets refused: this endpoint takes multipart
  // bodies only.
  test('refuses a JSON body with 400', async () => {
    const response = await call('/request/songs', {
      method: 'POST',
      json: { userId: demo.userId, songIds: [7] },
    });
    expect(response.status).toBe(400);
  });
});

describe('playlists', () => {
  // The default is evaluated on each call, so it picks up the current test's session.
  const playlists = async (session = demo) =>
    (
      await request(`${server.url}/api/playlist/all/${session.userId}`, { token: session.token })
    ).json();

  test('lists the user’s playlists with song ids in playlist order', async () => {
    // The ids [3, 1, 5] are neither ascending nor descending, so an answer sorted by id would be
    // noticed.
    expect(await playlists()).toEqual([
      { id: 1, name: 'Lieblingssongs', songIds: [3, 1, 5] },
      { id: 2, name: 'Unterwegs', songIds: [2, 4] },
    ]);
    const mira = await logIn(server, SECOND_LISTENER);
    expect(await playlists(mira)).toEqual([{ id: 3, name: 'Chill', songIds: [6, 10] }]);
  });

  test('create, reorder with a repeated song, rename and delete', async () => {
    const created = await call('/api/playlist/create', {
      method: 'POST',
      json: { name: '  Sport  ', user_id: demo.userId, song_ids: ['4', 2] },
    });
    expect(created.status).toBe(201);
    const { id } = created.json() as { id: number };
    expect(await playlists()).toContainEqual({ id, name: 'Sport', songIds: [4, 2] });

    // Two partial updates in a row: the first sends only songs, the second only a name. The check
    // afterwards shows that neither resets the other part. In [2, 4, 2] song 2 appears twice, so a
    // playlist entry is identified by its position and not by its song.
    await call(`/api/playlist/update/${id}`, { method: 'PUT', json: { song_ids: [2, 4, 2] } });
    await call(`/api/playlist/update/${id}`, { method: 'PUT', json: { name: "Sport'--" } });
    expect(await playlists()).toContainEqual({ id, name: "Sport'--", songIds: [2, 4, 2] });

    expect((await call(`/api/playlist/delete/${id}`, { method: 'DELETE' })).json()).toEqual({
      success: true,
    });
    // The two seeded playlists remain. Deleting the same id again answers 404, so a repeated
    // delete is not reported as a success.
    expect(await playlists()).toHaveLength(2);
    expect((await call(`/api/playlist/delete/${id}`, { method: 'DELETE' })).status).toBe(404);
  });

  // An unknown song in the body gives 400, not 404, because the playlist itself is not what is
  // missing. An update without any field is refused as well, and one bad element such as 'x'
  // rejects the whole list.
  test.each([
    ['POST', '/api/playlist/create', { name: '   ', user_id: '1', song_ids: [] }],
    ['POST', '/api/playlist/create', { name: 'Neu', user_id: '1', song_ids: [999] }],
    ['POST', '/api/playlist/create', { name: 'Neu', user_id: '1', song_ids: 'nicht-liste' }],
    ['PUT', '/api/playlist/update/1', {}],
    ['PUT', '/api/playlist/update/1', { song_ids: [1, 'x'] }],
    ['PUT', '/api/playlist/update/1', { name: 42 }],
    ['PUT', '/api/playlist/update/abc', { name: 'Neu' }],
  ])('%s %s with %j is refused with 400 and changes nothing', async (method, path, json) => {
    const before = dbSnapshot(server.db);
    expect((await call(path, { method, json })).status).toBe(400);
    expect(dbSnapshot(server.db)).toBe(before);
  });
});

describe('play reports', () => {
  // A valid report without user_id. The tests add or replace single fields by spreading over it.
  const report = {
    song_id: 3,
    timestamp: '2025-03-05T10:15:30.123Z',
    type: 'audio',
    song_title: 'Stadtlichter',
    song_artist: 'Velmoran feat. Ana Lys',
    device: 'android',
  };

  test('are stored for the token’s user, with and without user_id', async () => {
    await call('/api/track/media-play', {
      method: 'POST',
      json: { ...report, user_id: demo.userId },
    });
    await call('/api/track/media-play', {
      method: 'POST',
      json: { ...report, song_id: 101, type: 'video', song_title: 'Soundcheck', song_artist: '' },
    });
    // The records use other names than the request: song_id becomes mediaId and timestamp becomes
    // playedAt. Both belong to the demo listener, although the second report named no user.
    expect(server.records.playReports()).toEqual([
      {
        userId: demo.userId,
        mediaId: 3,
        type: 'audio',
        playedAt: '2025-03-05T10:15:30.123Z',
        title: 'Stadtlichter',
        artist: 'Velmoran feat. Ana Lys',
        device: 'android',
      },
      expect.objectContaining({ mediaId: 101, type: 'video', artist: '' }),
    ]);
  });

  // A malformed field gives 400, a well-formed id that matches nothing gives 404. A key set to
  // undefined is dropped when JSON is written, which is how the title goes missing. Id 101 exists
  // as a video, but with type 'audio' it is searched among the songs.
  test.each([
    ['an unknown type', { type: 'podcast' }, 400],
    ['a timestamp that is no time', { timestamp: 'gestern' }, 400],
    ['a missing title', { song_title: undefined }, 400],
    ['an unknown song', { song_id: 999 }, 404],
    ['a video id sent as a song', { song_id: 101, type: 'audio' }, 404],
  ])('with %s are refused and not stored', async (_case, change, status) => {
    const response = await call('/api/track/media-play', {
      method: 'POST',
      json: { ...report, ...change },
    });
    expect(response.status).toBe(status);
    expect(server.records.playReports()).toEqual([]);
  });
});
