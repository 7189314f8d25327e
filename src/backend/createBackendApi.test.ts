/*
 * Exercises the backend API over real HTTP against two recording servers, one playing the backend
 * and the other the public site. A thin wrapper around the client notes each request object before
 * passing it on, which shows the time-outs a server cannot see, while the servers show the method,
 * path, headers and body that arrived. A test sets a reply or token where it needs one, makes the
 * call, then compares the recordings or the returned value. Servers, token and notes are made anew
 * before each test, so a test can insist on exactly one request.
 */
import { HttpError, type HttpClient, type HttpRequest } from '@/platform/http/HttpClient';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  parseMultipart,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { FakeDevice } from '@/platform/testing/fakeSystem';

import type { BackendApi } from './BackendApi';
import {
  CatalogueUnavailableError,
  createBackendApi,
  DEFAULT_TIMEOUT_MS,
  InvalidPathSegmentError,
  SITE_CHECK_TIMEOUT_MS,
  SIZE_QUERY_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
} from './createBackendApi';
import { SessionToken } from './SessionToken';

let backend: RecordingServer;
let other: RecordingServer;
let token: SessionToken;
let sent: HttpRequest[];
let api: BackendApi;

beforeEach(async () => {
  // An empty object is valid JSON without a single expected field, so calls that do not set a
  // reply also show that their readers cope with missing data.
  backend = await startRecordingServer({ status: 200, body: '{}' });
  // The site answers with a page instead of JSON, so the site check has to succeed without parsing
  // the body.
  other = await startRecordingServer({ status: 200, body: '<html></html>' });
  token = new SessionToken();
  sent = [];
  const real = createNodeHttpClient();
  const http: HttpClient = {
    request(request) {
      // Noted before sending, so a request that later fails is in the list too.
      sent.push(request);
      return real.request(request);
    },
  };
  // The API gets the token holder, not its text: a `token.set` after this point counts for the
  // calls that follow. The fake device supplies the platform name that play reports fall back to.
  api = createBackendApi({
    http,
    config: { backendBaseUrl: backend.origin, siteBaseUrl: other.origin },
    token,
    device: new FakeDevice('android'),
  });
});

afterEach(async () => {
  await Promise.all([backend.close(), other.close()]);
});

/**
 * Fails on a second request as well as on none, so a repeated call cannot slip through. The throw
 * merely narrows the type, as the length is already checked.
 */
function only(server: RecordingServer): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  if (!request) throw new Error('no request');
  return request;
}

/**
 * The pattern is anchored only at the start, which leaves room for a charset after the media type.
 */
function jsonOf(request: RecordedRequest): unknown {
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(request.body.toString('utf8'));
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // failure the test hoped for.
  throw new Error('the call succeeded');
}

/**
 * A data URI carries its content in itself, so the upload needs no file on disk.
 */
const file = { uri: 'data:image/png;base64,iVBO', name: 'me.png', type: 'image/png' };

describe('endpoints with JSON or no body', () => {
  // Each row gives a call, then the method, path and JSON body that must arrive; `undefined` means
  // no body. Padded texts go out trimmed ('  Chill  ' becomes 'Chill'), while ids keep their type,
  // so `[3, '4']` stays a number and a string. Registration uses the `/de/` path even for the
  // locale 'tr', which travels in the body. The catalogue has no row because it rejects the
  // default `{}` reply.
  it.each<[string, (api: BackendApi) => Promise<unknown>, string, string, unknown]>([
    ['login', (a) => a.login('lea', 'pw'), 'POST', '/api/login', { email: 'lea', password: 'pw' }],
    [
      'register',
      (a) => a.register({ email: 'e@x.de', plainPassword: 'p', name: 'Lea', locale: 'tr' }),
      'POST',
      '/de/api/register',
      { email: 'e@x.de', plainPassword: 'p', name: 'Lea', locale: 'tr' },
    ],
    [
      'password reset',
      (a) => a.requestPasswordReset('e@x.de', 'de'),
      'POST',
      '/de/pwreset',
      { postdata: ['e@x.de', 'de'] },
    ],
    ['user', (a) => a.fetchUser(7), 'GET', '/user/7', undefined],
    [
      'confirmation',
      (a) => a.sendConfirmationMail(7),
      'POST',
      '/api/user/7/send-confirmation',
      undefined,
    ],
    [
      'picture delete',
      (a) => a.deleteProfilePicture(7),
      'DELETE',
      '/api/user/7/delete-profile-picture',
      undefined,
    ],
    [
      'account delete',
      (a) => a.deleteAccount('7'),
      'DELETE',
      '/api/user/7/delete-account',
      undefined,
    ],
    ['owned ids', (a) => a.fetchOwnedSongIds(7), 'GET', '/get/songs/ids?uid=7', undefined],
    ['owned songs', (a) => a.fetchOwnedSongs(7), 'GET', '/get/songs?uid=7', undefined],
    ['albums', (a) => a.fetchAlbums(), 'GET', '/get/albums', undefined],
    ['playlists', (a) => a.fetchPlaylists(7), 'GET', '/api/playlist/all/7', undefined],
    [
      'playlist create',
      (a) => a.createPlaylist({ name: '  Chill  ', user_id: 7, song_ids: [3, '4'] }),
      'POST',
      '/api/playlist/create',
      { name: 'Chill', user_id: 7, song_ids: [3, '4'] },
    ],
    [
      'playlist order',
      (a) => a.updatePlaylistSongs(5, [4, 3]),
      'PUT',
      '/api/playlist/update/5',
      { song_ids: [4, 3] },
    ],
    [
      'playlist rename',
      (a) => a.renamePlaylist(5, ' Neu '),
      'PUT',
      '/api/playlist/update/5',
      { name: 'Neu' },
    ],
    ['playlist delete', (a) => a.deletePlaylist(5), 'DELETE', '/api/playlist/delete/5', undefined],
    ['categories', (a) => a.fetchVideoCategories(), 'GET', '/api/video-categories', undefined],
    [
      'videos with user',
      (a) => a.fetchVideos('reels', 7),
      'GET',
      '/api/videos?category=reels&user_id=7',
      undefined,
    ],
    [
      'videos without user',
      (a) => a.fetchVideos('all'),
      'GET',
      '/api/videos?category=all',
      undefined,
    ],
    [
      'like',
      (a) => a.likeVideo(9, 7, false),
      'POST',
      '/api/videos/9/like',
      { user_id: 7, liked: false },
    ],
    ['comments', (a) => a.fetchComments('video-9'), 'GET', '/comments/video-9', undefined],
    [
      'comment',
      (a) => a.postComment('video-9', 7, '  Schön!  '),
      'POST',
      '/comment/video-9',
      { user_id: 7, content: 'Schön!' },
    ],
    [
      'comment report',
      (a) => a.reportComment(11, 7),
      'POST',
      '/api/comments/11/report',
      { reporter_id: 7, reason: 'abuse' },
    ],
    ['polls', (a) => a.fetchPolls(), 'GET', '/api/quizzes', undefined],
    [
      'vote',
      (a) => a.vote(2, 'Ja 👍', 7),
      'POST',
      '/api/quizzes/2/vote',
      { label: 'Ja 👍', userId: 7 },
    ],
    ['latest users', (a) => a.fetchLatestUsers(), 'GET', '/api/users/latest', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call(api);
    const request = only(backend);
    expect([request.method, request.url]).toEqual([method, path]);
    // Counts bytes because an empty JSON value such as `{}` or `null` would also be a body.
    if (body === undefined) expect(request.body.length).toBe(0);
    else expect(jsonOf(request)).toEqual(body);
    // Comparing the whole list checks the time-out and, at the same time, that the client was
    // asked only once.
    expect(sent.map((r) => r.timeoutMs)).toEqual([DEFAULT_TIMEOUT_MS]);
  });

  it('sends a play report without user_id when the user is unknown, naming the platform', async () => {
    await api.reportMediaPlay({
      song_id: 3,
      timestamp: '2024-03-05T10:15:30.123Z',
      type: 'video',
      song_title: 'Reel',
      song_artist: '',
      device: '',
    });
    const request = only(backend);
    expect(request.url).toBe('/api/track/media-play');
    // The empty `device` is replaced by the platform's 'android', but the empty artist is sent as
    // it is. Parsed JSON cannot hold `undefined`, so a `user_id` sent as null would show up here
    // as an extra key.
    expect(jsonOf(request)).toEqual({
      song_id: 3,
      timestamp: '2024-03-05T10:15:30.123Z',
      type: 'video',
      song_title: 'Reel',
      song_artist: '',
      device: 'android',
    });
  });

  // The id 0 is falsy but known, so a plain truthiness test in the API would wrongly drop it. A
  // device named in the report, here 'ios', wins over the 'android' of the fake device.
  it('sends user_id in a play report when it is known', async () => {
    await api.reportMediaPlay({
      song_id: '3',
      user_id: 0,
      timestamp: 't',
      type: 'audio',
      song_title: 'S',
      song_artist: 'A',
      device: 'ios',
    });
    expect(jsonOf(only(backend))).toMatchObject({ user_id: 0, device: 'ios' });
  });
});

describe('multipart endpoints', () => {
  it('uploads the profile picture as one file part and reports progress', async () => {
    const progress: number[] = [];
    await api.uploadProfilePicture(7, file, (sentBytes) => progress.push(sentBytes));
    const request = only(backend);
    expect(request.url).toBe('/api/user/7/upload-profile-picture');
    const parts = parseMultipart(String(request.headers['content-type']), request.body);
    expect(parts.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
      ['profile_picture', 'me.png', 'image/png'],
    ]);
    // Progress counts the whole multipart body, boundaries and part headers included, so the last
    // value is larger than the picture itself.
    expect(progress[progress.length - 1]).toBe(request.body.length);
  });

  it('names an unnamed picture upload.jpg of type image/jpeg', async () => {
    await api.uploadProfilePicture(7, { uri: file.uri, name: '', type: '' });
    const request = only(backend);
    const [part] = parseMultipart(String(request.headers['content-type']), request.body);
    expect([part?.fileName, part?.contentType]).toEqual(['upload.jpg', 'image/jpeg']);
  });

  it('sends an unlock request with its fields in order', async () => {
    await api.requestSongUnlock({ userId: 7, songIds: [12, 'b3'], message: '', language: 'tr' });
    const request = only(backend);
    expect([request.method, request.url]).toEqual(['POST', '/request/songs']);
    const parts = parseMultipart(String(request.headers['content-type']), request.body);
    // An array of pairs makes the order of the fields part of the check. Numbers arrive as text
    // (12 becomes '12'), each song gets its own indexed name, and an empty message is still sent
    // as a field.
    expect(parts.map((p) => [p.name, p.content])).toEqual([
      ['userId', '7'],
      ['songIds[0]', '12'],
      ['songIds[1]', 'b3'],
      ['message', ''],
      ['language', 'tr'],
    ]);
  });
});

describe('path segments from outside data', () => {
  // The encoded id has to stay within its one segment or query value. In '../admin' the dots
  // survive but the slash becomes %2F, and in '1&uid=2' the ampersand becomes %26, so no second
  // `uid` parameter appears.
  it.each<[string, (api: BackendApi) => Promise<unknown>, string]>([
    ['a user id with a slash and dots', (a) => a.fetchUser('../admin'), '/user/..%2Fadmin'],
    [
      'a user id with a query',
      (a) => a.fetchOwnedSongIds('1&uid=2'),
      '/get/songs/ids?uid=1%26uid%3D2',
    ],
    ['a playlist id with "#"', (a) => a.deletePlaylist('5#x'), '/api/playlist/delete/5%23x'],
    ['a video id with "?"', (a) => a.likeVideo('9?a=b', 1, true), '/api/videos/9%3Fa%3Db/like'],
    ['a comment key with a space', (a) => a.fetchComments('video-a b'), '/comments/video-a%20b'],
    ['a poll id with a slash', (a) => a.vote('2/x', 'l', 1), '/api/quizzes/2%2Fx/vote'],
  ])('encodes %s', async (_name, call, path) => {
    await call(api);
    expect(only(backend).url).toBe(path);
  });

  // Encoding cannot help here: dots are left as they are, and URL parsing resolves a segment of
  // '..', so `/user/..` would turn into `/`. These ids must therefore be refused before anything
  // is sent, which the empty recording confirms.
  it.each<[string, (api: BackendApi) => Promise<unknown>]>([
    ['a user id', (a) => a.fetchUser('..')],
    ['a playlist id', (a) => a.deletePlaylist('.')],
    ['a comment key', (a) => a.postComment('..', 1, 'x')],
  ])('refuses %s that is a step up the path, sending nothing', async (_name, call) => {
    expect(await failureOf(call(api))).toBeInstanceOf(InvalidPathSegmentError);
    expect(backend.requests).toEqual([]);
  });
});

describe('the session token', () => {
  // Covers the different ways a request is built: JSON, multipart, no body, and the two size
  // queries that take a full URL. The counts below derive from this list's length, so a row can be
  // added freely as long as it sends exactly one request to the backend.
  const backendCalls: [string, (api: BackendApi) => Promise<unknown>][] = [
    ['login', (a) => a.login('e', 'p')],
    ['user', (a) => a.fetchUser(1)],
    ['upload', (a) => a.uploadProfilePicture(1, file)],
    [
      'unlock',
      (a) => a.requestSongUnlock({ userId: 1, songIds: [1], message: '', language: 'de' }),
    ],
    ['playlist order', (a) => a.updatePlaylistSongs(1, [1])],
    ['playlist delete', (a) => a.deletePlaylist(1)],
    ['videos', (a) => a.fetchVideos('all', 1)],
    ['stream size', (a) => a.head(`${backend.origin}/appsingle/song`)],
    ['stream range', (a) => a.rangeProbe(`${backend.origin}/appsingle/song`)],
  ];

  // Runs one call after another and adds three of its own: two go to the site and the last, a
  // video list without a user, to the backend. With the nine rows above that makes ten backend
  // requests and two site requests.
  async function callAll() {
    for (const [, call] of backendCalls) await call(api);
    await api.checkSite();
    // Uses the same path as the backend's stream size row, so only the origin can decide whether
    // the header goes along.
    await api.head(`${other.origin}/appsingle/song`);
    await api.fetchVideos('all');
  }

  it('goes as a bearer header to the backend only, and to nobody once cleared', async () => {
    token.set('t');
    await callAll();
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual(
      backend.requests.map(() => 'Bearer t'),
    );
    expect(other.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    // Needed because the header comparison above builds its expected list from the same recordings
    // and would also hold for an empty one.
    expect(backend.requests).toHaveLength(backendCalls.length + 1);

    token.set(null);
    // The recordings are emptied so the second round is counted from zero; otherwise the bearer
    // headers of the first would still be found.
    backend.requests.length = 0;
    other.requests.length = 0;
    await callAll();
    const all = [...backend.requests, ...other.requests];
    expect(all.map((r) => r.headers.authorization).filter(Boolean)).toEqual([]);
    // Nine rows plus three extra calls give twelve requests. This shows that clearing the token
    // only removes the header and does not stop the calls.
    expect(all).toHaveLength(backendCalls.length + 3);
  });

  it('is not sent while logged out', async () => {
    await api.login('e', 'p');
    await api.register({ email: 'e', plainPassword: 'p', name: 'n', locale: 'de' });
    await api.requestPasswordReset('e', 'de');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The origin has to be compared as a parsed URL, not as text. Scheme and host ignore case, so
  // the capitals row still carries the header. The rows with a longer host and with '@' begin with
  // the backend's exact origin yet get nothing, since whatever precedes '@' is user info and the
  // real host follows it. A different port or scheme is another origin, and a relative or empty
  // text has none.
  it.each<[string, (origin: string) => string, boolean]>([
    ['a backend path', (o) => `${o}/appsingle/x`, true],
    ['the backend itself', (o) => o, true],
    ['the scheme and host in capitals', (o) => o.toUpperCase() + '/uploads/covers/c.jpg', true],
    ['a backend URL with a query', (o) => `${o}?x=1`, true],
    ['another port', (o) => o.replace(/:\d+$/, ':1'), false],
    ['a host that only starts like the backend', (o) => `${o}.evil.example/x`, false],
    ['user info in front of another host', (o) => `${o}@evil.example/x`, false],
    ['https instead of http', (o) => o.replace('http:', 'https:'), false],
    ['a relative path', () => '/appsingle/x', false],
    ['an empty text', () => '', false],
  ])('authHeadersFor of %s', (_name, urlOf, carries) => {
    token.set('t');
    const headers = api.authHeadersFor(urlOf(backend.origin));
    expect(headers).toEqual(carries ? { Authorization: 'Bearer t' } : {});
  });

  // Without a token even a backend URL gets an empty object, not a header with an empty or 'null'
  // credential.
  it('gives no headers for any URL while no token is held', () => {
    expect(api.authHeadersFor(`${backend.origin}/appsingle/x`)).toEqual({});
  });
});

describe('time-outs', () => {
  it('every call has one: the size queries and the site check their own, uploads a longer one', async () => {
    await api.head(`${backend.origin}/appsingle/a`);
    await api.rangeProbe(`${backend.origin}/appsingle/a`);
    await api.checkSite();
    await api.fetchUser(1);
    await api.uploadProfilePicture(1, file);
    await api.requestSongUnlock({ userId: 1, songIds: [2], message: '', language: 'de' });
    await api.updatePlaylistSongs(3, [1]);
    await api.deletePlaylist(3);
    // The rows follow the order of the calls above. Being multipart does not bring the longer
    // limit: the picture upload has it, while the unlock request keeps the default.
    expect(sent.map((r) => [r.method, r.timeoutMs])).toEqual([
      ['HEAD', SIZE_QUERY_TIMEOUT_MS],
      ['GET', SIZE_QUERY_TIMEOUT_MS],
      ['GET', SITE_CHECK_TIMEOUT_MS],
      ['GET', DEFAULT_TIMEOUT_MS],
      ['POST', UPLOAD_TIMEOUT_MS],
      ['POST', DEFAULT_TIMEOUT_MS],
      ['PUT', DEFAULT_TIMEOUT_MS],
      ['DELETE', DEFAULT_TIMEOUT_MS],
    ]);
    // Pins the actual milliseconds, because the comparison above uses the same constants as the
    // API and would pass with whatever they hold.
    expect([SIZE_QUERY_TIMEOUT_MS, SITE_CHECK_TIMEOUT_MS]).toEqual([8000, 4000]);
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThan(DEFAULT_TIMEOUT_MS);
  });

  it('the range probe asks for the first byte and returns the headers', async () => {
    // The reply has a body of one byte but names a total of 999 after the slash, which is how a
    // range answer tells the full size. The header is read back below under its lower-case name.
    backend.reply({ status: 206, headers: { 'Content-Range': 'bytes 0-0/999' }, body: 'x' });
    const { headers } = await api.rangeProbe(`${backend.origin}/appsingle/a`);
    expect(only(backend).headers.range).toBe('bytes=0-0');
    expect(headers['content-range']).toBe('bytes 0-0/999');
  });
});

describe('failures', () => {
  it('a 500 answer fails like a lost connection, with its status', async () => {
    backend.reply({ status: 500, body: 'oops' });
    const error = await failureOf(api.fetchPlaylists(1));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(500);

    // Port 1 is expected to refuse the connection, so no answer arrives. The error has the same
    // class as for the 500 but an undefined status, which is how a caller tells the two apart.
    // Leaving out the device shows that it is optional.
    const gone = createBackendApi({
      http: createNodeHttpClient(),
      config: { backendBaseUrl: 'http://127.0.0.1:1', siteBaseUrl: other.origin },
      token,
    });
    const lost = await failureOf(gone.fetchPlaylists(1));
    expect(lost).toBeInstanceOf(HttpError);
    expect((lost as HttpError).status).toBeUndefined();
  });

  // The status must be on the error itself and also in its message, so a logged message alone
  // still names it.
  it.each([
    [
      'registration',
      409,
      (a: BackendApi) => a.register({ email: 'e', plainPassword: 'p', name: 'n', locale: 'de' }),
    ],
    [
      'unlock request',
      400,
      (a: BackendApi) =>
        a.requestSongUnlock({ userId: 1, songIds: [], message: '', language: 'de' }),
    ],
  ])('the %s failure carries status %i', async (_name, status, call) => {
    backend.reply({ status, body: '{"error":"x"}' });
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).message).toContain(String(status));
  });

  it('the site check fails when the site is down', async () => {
    // Only the site is made to fail; the backend still answers 200, so a check aimed at the wrong
    // server would succeed and fail this test.
    other.reply({ status: 503 });
    expect(await failureOf(api.checkSite())).toBeInstanceOf(HttpError);
  });
});

describe('answers through the readers', () => {
  // Only the bare JSON value `true` counts as sent: the string "true" and an object with a success
  // flag both give 'other'. An empty body is not valid JSON, yet it also ends as 'other' instead
  // of a rejection.
  it.each([
    ['true', 'sent'],
    ['"nomail"', 'nomail'],
    ['"true"', 'other'],
    ['{"success":true}', 'other'],
    ['', 'other'],
  ])('password reset answer %s gives %s', async (body, outcome) => {
    backend.reply({ body });
    expect(await api.requestPasswordReset('e', 'de')).toBe(outcome);
  });

  // All four replies are valid JSON with status 200, so the failure comes from the missing or
  // wrongly typed `data`. The album call, by contrast, resolves on the same `{}`.
  it.each(['{}', '{"data":"nope"}', '[]', 'null'])(
    'the catalogue fails when its data is missing (%s)',
    async (body) => {
      backend.reply({ body });
      expect(await failureOf(api.fetchCatalogueSongs(1))).toBeInstanceOf(CatalogueUnavailableError);
    },
  );

  it('the catalogue asks with uid and reads its songs', async () => {
    backend.reply({ body: '{"data":[{"id":1,"title":"A","preis":"2.5"},{"title":"no id"}]}' });
    const songs = await api.fetchCatalogueSongs(7);
    expect(only(backend).url).toBe('/get/allsongs?uid=7');
    // Two records go in and one comes out: the one without an id is dropped, not treated as a
    // failure of the whole list. The price stays the text '2.5' and is not turned into a number.
    expect(songs.map((s) => [s.id, s.title, s.preis])).toEqual([[1, 'A', '2.5']]);
  });

  it('account deletion gives its status, body and flag', async () => {
    backend.reply({ status: 200, body: '{"success":1}' });
    // The flag is made a boolean from the 1 in the answer, while `body` keeps that 1 as delivered.
    expect(await api.deleteAccount(1)).toEqual({
      status: 200,
      body: { success: 1 },
      success: true,
    });
  });

  it('a login answer gives token and user', async () => {
    // The text "yes" is read as a true flag, so `success` need not be a boolean in the answer.
    backend.reply({ body: '{"success":"yes","token":"abc","user":{"id":"u1","name":"Lea"}}' });
    expect(await api.login('e', 'p')).toEqual({
      success: true,
      token: 'abc',
      user: { id: 'u1', name: 'Lea' },
    });
  });
});
