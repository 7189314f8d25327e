/** @jest-environment node */
import type { RunningServer } from './createServer';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { dbSnapshot } from './testing/dbSnapshot';
import { request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * A new server and login before each test, because likes, comments and votes change counts that
 * other tests compare with exact numbers.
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
 * Sends the demo listener's token unless the options bring their own. Public endpoints are called
 * through request directly, which shows that they answer without a token.
 */
const call = (path: string, options: Parameters<typeof request>[1] = {}) =>
  request(`${server.url}${path}`, { token: demo.token, ...options });

/**
 * Holds the fields these tests read. The optional ones are left out of the answer when they have
 * no value, so the tests check for the key itself.
 */
interface Video {
  id: number;
  category?: string;
  liked: boolean;
  likes: number;
  vimeoId: string;
  vimeo_id?: string;
  thumbFilename?: string;
}

const videos = async (query: string, session: Session | undefined = demo) =>
  (
    await request(`${server.url}/api/videos?${query}`, session ? { token: session.token } : {})
  ).json() as Video[];

describe('videos', () => {
  test('categories carry active flags as stored, positions where set, and the reels slug', async () => {
    const categories = (await request(`${server.url}/api/video-categories`)).json();
    // The `active` values true, 1, '1' and false are compared strictly, so the server must pass
    // them on without converting them. 'Interviews' has no position, and the key is missing
    // instead of being null.
    expect(categories).toEqual([
      { id: 1, name: 'Musikvideos', slug: 'musikvideos', active: true, position: 2 },
      { id: 2, name: 'Live', slug: 'live', active: 1, position: 3 },
      { id: 3, name: 'Studio', slug: 'studio', active: '1', position: 4 },
      { id: 4, name: 'Archiv', slug: 'archiv', active: false, position: 5 },
      { id: 5, name: 'Interviews', slug: 'interviews', active: true },
      { id: 6, name: 'Reels', slug: 'reels', active: true, position: 99 },
    ]);
  });

  test('"all" lists every video but the reels, newest first, with the viewer’s likes', async () => {
    const all = await videos(`category=all&user_id=${demo.userId}`);
    expect(all).toHaveLength(12);
    // Videos without a category pass this check as well, such as video 12, which the test looks at
    // below.
    expect(all.every((video) => video.category !== 'reels')).toBe(true);
    const first = all.find((video) => video.id === 1);
    expect(first).toMatchObject({
      title: 'Morgenrot (Offizielles Video)',
      vimeoId: '81000001',
      likes: 3,
      liked: true,
    });
    expect(all.find((video) => video.id === 12)).not.toHaveProperty('category');
    expect(all.find((video) => video.id === 11)).not.toHaveProperty('thumbFilename');
  });

  test('one category, and the reels with their vimeo_id', async () => {
    const live = await videos(`category=live&user_id=${demo.userId}`);
    // Comparing the mapped list checks the number of videos and the category of each in one step.
    expect(live.map((video) => video.category)).toEqual(['live', 'live', 'live']);
    const reels = await videos(`category=reels&user_id=${demo.userId}`);
    expect(reels).toHaveLength(12);
    // Reels carry the same id under two spellings, and the two must agree.
    expect(reels.every((reel) => reel.vimeo_id === reel.vimeoId)).toBe(true);
    expect(reels.find((reel) => reel.id === 101)).toMatchObject({ liked: true, likes: 2 });
    // An unknown category is answered with an empty list and not with an error.
    expect(await videos('category=unbekannt')).toEqual([]);
  });

  test('without a user every video is unliked and no token is needed', async () => {
    const reels = await videos('category=reels', undefined);
    expect(reels.some((reel) => reel.liked)).toBe(false);
  });

  test('liking counts once per listener and unliking takes it back', async () => {
    // The session parameter lets a second listener like the same video. `liked` is typed unknown
    // so that an invalid value can be sent through the same helper.
    const like = (liked: unknown, session = demo) =>
      request(`${server.url}/api/videos/2/like`, {
        method: 'POST',
        token: session.token,
        json: { user_id: session.userId, liked },
      });
    // Video 2 starts with one like. The demo listener makes it 2, and repeating the request leaves
    // it at 2. The second listener makes it 3, and when the demo listener takes the like back it
    // is 2 again. `liked` describes the caller, `likes` counts everyone.
    expect((await like(true)).json()).toEqual({ likes: 2, liked: true });
    expect((await like(true)).json()).toEqual({ likes: 2, liked: true });
    const mira = await logIn(server, SECOND_LISTENER);
    expect((await like(true, mira)).json()).toEqual({ likes: 3, liked: true });
    expect((await like(false)).json()).toEqual({ likes: 2, liked: false });
    // Reads the list again, so the change is shown to be stored and not merely echoed in the
    // answer.
    expect(
      (await videos(`category=all&user_id=${demo.userId}`)).find((v) => v.id === 2)?.liked,
    ).toBe(false);

    // Taken after the valid likes, so the comparison covers only the two refused requests.
    const before = dbSnapshot(server.db);
    expect((await like('ja')).status).toBe(400);
    const unknown = await call('/api/videos/999/like', {
      method: 'POST',
      json: { user_id: demo.userId, liked: true },
    });
    expect(unknown.status).toBe(404);
    expect(dbSnapshot(server.db)).toBe(before);
  });
});

describe('comments', () => {
  test('a thread lists newest first with each author', async () => {
    const response = await request(`${server.url}/comments/video-1`);
    const { comments } = response.json() as { comments: unknown[] };
    expect(comments).toHaveLength(3);
    // Compared in full, so the author object may hold only id, name and picture. The author's id
    // appears twice, beside the comment and within `user`.
    expect(comments[0]).toEqual({
      id: 3,
      content: 'Das Ende ist so schön.',
      created_at: '2024-02-04T19:45:00.000Z',
      user_id: demo.userId,
      user: { id: demo.userId, name: 'demo', profile_image: '' },
    });
    expect(comments[1]).toMatchObject({ user: { name: 'Selin', profile_image: 'selin.png' } });
    // A video without comments gives an empty list, not a 404.
    expect((await request(`${server.url}/comments/video-5`)).json()).toEqual({
      comments: [],
      hasMore: false,
    });
  });

  test('a new comment is trimmed, stored as text and listed first', async () => {
    // The two spaces at either end are there to be trimmed; the quote and the SQL between them
    // must come back unchanged.
    const content = "  Super!'); DROP TABLE comments;--  ";
    const posted = await call('/comment/video-101', {
      method: 'POST',
      json: { user_id: demo.userId, content },
    });
    expect(posted.status).toBe(201);
    const { comments } = (await request(`${server.url}/comments/video-101`)).json() as {
      comments: { content: string }[];
    };
    expect(comments[0]?.content).toBe("Super!'); DROP TABLE comments;--");
    // The thread began with three comments. Finding four shows that exactly one was added and that
    // the table survived.
    expect(comments).toHaveLength(4);
  });

  // The first three rows fail on the content: blank after trimming, not a string, or too long at
  // 2001 characters. The last two send valid content to a thread that does not exist; 'song-1'
  // gets the same 404 as an unknown video.
  test.each([
    ['/comment/video-1', { content: '   ' }, 400],
    ['/comment/video-1', { content: 7 }, 400],
    ['/comment/video-1', { content: 'x'.repeat(2001) }, 400],
    ['/comment/video-999', { content: 'Hallo' }, 404],
    ['/comment/song-1', { content: 'Hallo' }, 404],
  ])('POST %s with %j is refused with %i', async (path, body, status) => {
    const before = dbSnapshot(server.db);
    const response = await call(path, { method: 'POST', json: { user_id: demo.userId, ...body } });
    expect(response.status).toBe(status);
    expect(dbSnapshot(server.db)).toBe(before);
  });

  test('a report is stored once per reporter, and unknown comments are refused', async () => {
    const report = (commentId: number) =>
      call(`/api/comments/${commentId}/report`, {
        method: 'POST',
        json: { reporter_id: demo.userId, reason: 'abuse' },
      });
    expect((await report(6)).json()).toEqual({ success: true });
    // Repeating a report is answered with success too, so a client may safely send it again. That
    // nothing was added shows only in the stored list, which still has one entry.
    expect((await report(6)).json()).toEqual({ success: true });
    expect(server.records.commentReports()).toEqual([
      expect.objectContaining({ commentId: 6, reporterId: demo.userId, reason: 'abuse' }),
    ]);
    expect((await report(999)).status).toBe(404);
  });
});

describe('polls and members', () => {
  interface Poll {
    id: number;
    options: { label: string; votes: number }[];
    votedUserIds: string[];
  }
  const polls = async () => (await request(`${server.url}/api/quizzes`)).json() as Poll[];

  test('polls carry options with counts and the voters as text ids', async () => {
    // The empty slot skips the second poll, which this test does not need.
    const [first, , third] = await polls();
    expect(first).toEqual({
      id: 1,
      question: 'Welcher Song soll als Nächstes ein Musikvideo bekommen?',
      options: [
        { label: 'Sternenstaub', votes: 5 },
        { label: 'Salz auf der Haut', votes: 2 },
        { label: 'Papierflieger', votes: 4 },
      ],
      votedUserIds: expect.any(Array),
    });
    // Ids are text here, matching the session's userId. Numeric ids would make the toContain check
    // below fail, since it compares strictly.
    expect(first?.votedUserIds.every((id) => typeof id === 'string')).toBe(true);
    expect(third?.votedUserIds).toContain(demo.userId);
  });

  test('a vote counts once; a second vote, an unknown option or poll are refused', async () => {
    const vote = (pollId: number, label: string) =>
      call(`/api/quizzes/${pollId}/vote`, { method: 'POST', json: { label, userId: demo.userId } });
    expect((await vote(1, 'Salz auf der Haut')).json()).toEqual({ success: true });
    const after = (await polls())[0];
    // The option started with 2 votes, so one accepted vote makes 3.
    expect(after?.options[1]).toEqual({ label: 'Salz auf der Haut', votes: 3 });
    expect(after?.votedUserIds).toContain(demo.userId);

    // Taken after the accepted vote, so the three refusals must leave that vote and everything
    // else untouched.
    const before = dbSnapshot(server.db);
    // Choosing another option does not move the vote: one vote per poll is final and a second
    // gives 409. An option the poll does not have is a bad request (400), and a poll that does not
    // exist is 404.
    expect((await vote(1, 'Sternenstaub')).status).toBe(409);
    expect((await vote(2, 'Paris')).status).toBe(400);
    expect((await vote(99, 'Berlin')).status).toBe(404);
    expect(dbSnapshot(server.db)).toBe(before);
  });

  test('the newest members are confirmed users, newest first, without their addresses', async () => {
    const members = (await request(`${server.url}/api/users/latest`)).json() as Record<
      string,
      unknown
    >[];
    // The whole list is compared, so an unconfirmed account that slipped in would fail the test,
    // as would a different order.
    expect(members.map((member) => member['name'])).toEqual([
      'Selin',
      'Jonas',
      'Emre',
      'Lea',
      'mira',
      'demo',
      'Deniz',
    ]);
    expect(members[0]).toEqual({
      id: expect.any(String),
      name: 'Selin',
      profile_image: 'selin.png',
      created_at: '2025-01-12T19:05:00.000Z',
    });
    // The exact comparison above covers the first member only; this extends the check for
    // addresses to all of them.
    expect(members.some((member) => 'email' in member)).toBe(false);
  });
});
