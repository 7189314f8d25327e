/** @jest-environment node */
import type { RunningServer } from './createServer';
import { coverPng } from './media/artwork';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { dbSnapshot } from './testing/dbSnapshot';
import { multipart, request, type RequestOptions } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/** One user-scoped call, naming `userId` wherever the endpoint names its user. */
interface Call {
  /**
   * Functions rather than strings, because the table is built when the module loads and the user
   * id is known only after the login in beforeEach.
   */
  path: (userId: string) => string;
  options: (userId: string) => RequestOptions;
}

/**
 * The first call fixes the method and the body's shape while the table is built; the function it
 * returns fills in the user id for each request.
 */
const json = (method: string, body: (userId: string) => unknown) => (userId: string) => ({
  method,
  json: body(userId),
});

/**
 * The content type must come from the same multipart call as the body, since it carries the
 * boundary that separates the parts.
 */
const form = (parts: (userId: string) => Parameters<typeof multipart>[0]) => (userId: string) => {
  const { body, contentType } = multipart(parts(userId));
  return { method: 'POST', body, headers: { 'content-type': contentType } };
};

const get = () => ({});

/**
 * A row must succeed for the demo listener on the starting data and be refused for the second
 * listener, so the ids in it (playlist 1, video 2, comment 4) have to suit the demo user. The user
 * is named in the path, the query or the body, under the field name that endpoint reads: userId,
 * user_id or reporter_id. The update and delete rows for playlist 1 name no user, so there the
 * playlist's owner decides.
 */
const USER_SCOPED: [string, Call][] = [
  ['GET /user/<id>', { path: (u) => `/user/${u}`, options: get }],
  [
    'POST send-confirmation',
    { path: (u) => `/api/user/${u}/send-confirmation`, options: () => ({ method: 'POST' }) },
  ],
  [
    'POST upload-profile-picture',
    {
      path: (u) => `/api/user/${u}/upload-profile-picture`,
      options: form(() => [
        {
          name: 'profile_picture',
          filename: 'me.png',
          contentType: 'image/png',
          data: coverPng(10, 16),
        },
      ]),
    },
  ],
  [
    'DELETE delete-profile-picture',
    { path: (u) => `/api/user/${u}/delete-profile-picture`, options: () => ({ method: 'DELETE' }) },
  ],
  [
    'DELETE delete-account',
    { path: (u) => `/api/user/${u}/delete-account`, options: () => ({ method: 'DELETE' }) },
  ],
  ['GET /get/songs/ids', { path: (u) => `/get/songs/ids?uid=${u}`, options: get }],
  ['GET /get/songs', { path: (u) => `/get/songs?uid=${u}`, options: get }],
  ['GET /get/allsongs', { path: (u) => `/get/allsongs?uid=${u}`, options: get }],
  [
    'POST /request/songs',
    {
      path: () => '/request/songs',
      options: form((u) => [
        { name: 'userId', value: u },
        { name: 'songIds[0]', value: '7' },
        { name: 'message', value: '' },
        { name: 'language', value: 'de' },
      ]),
    },
  ],
  ['GET playlists', { path: (u) => `/api/playlist/all/${u}`, options: get }],
  [
    'POST playlist create',
    {
      path: () => '/api/playlist/create',
      options: json('POST', (u) => ({ name: 'Neu', user_id: u, song_ids: [1] })),
    },
  ],
  [
    'PUT playlist update',
    { path: () => '/api/playlist/update/1', options: json('PUT', () => ({ song_ids: [1, 2] })) },
  ],
  [
    'DELETE playlist',
    { path: () => '/api/playlist/delete/1', options: () => ({ method: 'DELETE' }) },
  ],
  [
    'POST media-play',
    {
      path: () => '/api/track/media-play',
      options: json('POST', (u) => ({
        song_id: 1,
        user_id: u,
        timestamp: '2025-03-05T10:15:30.123Z',
        type: 'audio',
        song_title: 'Morgenrot',
        song_artist: 'Velmoran',
        device: 'ios',
      })),
    },
  ],
  [
    'GET videos with user_id',
    { path: (u) => `/api/videos?category=all&user_id=${u}`, options: get },
  ],
  [
    'POST like',
    {
      path: () => '/api/videos/2/like',
      options: json('POST', (u) => ({ user_id: u, liked: true })),
    },
  ],
  [
    'POST comment',
    {
      path: () => '/comment/video-1',
      options: json('POST', (u) => ({ user_id: u, content: 'Hallo' })),
    },
  ],
  [
    'POST comment report',
    {
      path: () => '/api/comments/4/report',
      options: json('POST', (u) => ({ reporter_id: u, reason: 'abuse' })),
    },
  ],
  [
    'POST vote',
    {
      path: () => '/api/quizzes/1/vote',
      options: json('POST', (u) => ({ userId: u, label: 'Sternenstaub' })),
    },
  ],
];

let server: RunningServer;
let demo: Session;
let mira: Session;

// Every test gets its own server and new sessions. The delete-account row depends on this: once it
// has succeeded, the demo listener must still be able to log in for the next test.
beforeEach(async () => {
  server = await startTestServer();
  demo = await logIn(server, DEMO_LISTENER);
  mira = await logIn(server, SECOND_LISTENER);
});

afterEach(async () => {
  await server.close();
});

describe.each(USER_SCOPED)('%s', (_name, call) => {
  // The request names the demo listener whoever sends it, so the token is the only thing that
  // varies between calls. Without an argument the token key is left out altogether, which gives
  // the case of a missing token.
  const send = (token?: string) =>
    request(`${server.url}${call.path(demo.userId)}`, {
      ...call.options(demo.userId),
      ...(token === undefined ? {} : { token }),
    });

  test('refuses a missing or unknown token with 401 and another user with 403, changing nothing', async () => {
    // Taken after the logins in beforeEach, so whatever they store is already in it and does not
    // show up as a change.
    const before = dbSnapshot(server.db);
    expect((await send()).status).toBe(401);
    expect((await send('bm90LWEtcmVhbC10b2tlbg')).status).toBe(401);
    expect((await send(mira.token)).status).toBe(403);
    // One comparison covers all three refusals. The status codes alone would not reveal a handler
    // that writes first and refuses afterwards.
    expect(dbSnapshot(server.db)).toBe(before);
  });

  // The counterpart of the refusals: a server that turned everybody away would pass the test above
  // but fail here. Any 2xx status will do, as the rows mix reads, creations and deletions.
  test('serves the user named by the token', async () => {
    const response = await send(demo.token);
    expect(response.status).toBeGreaterThanOrEqual(200);
    expect(response.status).toBeLessThan(300);
  });
});

test('a playlist update names no user in its body: the playlist must be the token user’s', async () => {
  const before = dbSnapshot(server.db);
  // Playlist 3 belongs to the second listener.
  const update = await request(`${server.url}/api/playlist/update/3`, {
    method: 'PUT',
    json: { name: 'Gekapert' },
    token: demo.token,
  });
  expect(update.status).toBe(403);
  // Deletion is tried on the same playlist, and the snapshot is compared only after both attempts,
  // so a change made by either one fails the test.
  const removal = await request(`${server.url}/api/playlist/delete/3`, {
    method: 'DELETE',
    token: demo.token,
  });
  expect(removal.status).toBe(403);
  expect(dbSnapshot(server.db)).toBe(before);
});

test('a token in another form than Bearer is refused', async () => {
  // The token itself is valid, so the scheme in front of it is the only ground for the 401.
  const response = await request(`${server.url}/user/${demo.userId}`, {
    headers: { authorization: `Basic ${demo.token}` },
  });
  expect(response.status).toBe(401);
  // In HTTP this header tells the client which authentication scheme to use for its next attempt.
  expect(response.headers['www-authenticate']).toBe('Bearer');
});
