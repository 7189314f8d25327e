/** @jest-environment node */
import type { RunningServer } from './createServer';
import { COMMENT_PAGE_SIZE } from './routes/commentRoutes';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { multipart, request, type TestResponse } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * Three attempts a minute is quick to exhaust, while 1000 is never reached here. Pairing them
 * makes sure that only the limit under test can refuse a request.
 */
const WINDOW = 60_000;
const tight = { max: 3, windowMs: WINDOW };
const loose = { max: 1000, windowMs: WINDOW };

let server: RunningServer;
/**
 * The server's clock reads this variable on each call, so a test moves time by assigning a new
 * date and never has to wait.
 */
let now: Date;

// A new server per test starts with empty counters; otherwise attempts from one test would use up
// the limit of the next.
beforeEach(async () => {
  now = new Date('2026-03-01T10:00:00.000Z');
  server = await startTestServer({ clock: () => now });
});

afterEach(async () => {
  await server.close();
});

/**
 * Takes the place of the server from beforeEach and accepts other start options besides limits.
 * Sessions must be opened after it, on the new server.
 */
async function restart(rateLimits: Parameters<typeof startTestServer>[0]) {
  await server.close();
  server = await startTestServer({ clock: () => now, ...rateLimits });
}

/**
 * The password is wrong on purpose: 401 means the attempt was let through and checked, 429 that it
 * was stopped earlier. The forwarded address stands for different clients when trustProxy is on.
 */
const login = (email: string, from = '10.0.0.1') =>
  request(`${server.url}/api/login`, {
    method: 'POST',
    json: { email, password: 'falsch-falsch' },
    headers: { 'x-forwarded-for': from },
  });

/**
 * The header must give the seconds left in the window, as text.
 */
function expectTooMany(response: TestResponse, seconds: number) {
  expect(response.status).toBe(429);
  expect(response.headers['retry-after']).toBe(String(seconds));
  expect(response.json()).toMatchObject({ success: false });
}

describe('login', () => {
  test('an account is locked after its limit, from any address, and free again after the window', async () => {
    await restart({
      trustProxy: true,
      rateLimits: { login: { perAccount: tight, perAddress: loose } },
    });
    // Each attempt comes from another address, so the lock that follows can only belong to the
    // account.
    for (let i = 0; i < 3; i++)
      expect((await login('demo@velmoran.test', `10.0.0.${i}`)).status).toBe(401);
    // The clock has not moved since the first attempt, so the whole window is left.
    expectTooMany(await login('demo@velmoran.test', '10.0.0.9'), 60);
    // Another way of writing the same account counts for it too; another account is untouched.
    expect((await login('DEMO@velmoran.test', '10.0.0.8')).status).toBe(429);
    // This address has been used before, which shows that the lock did not spread to it.
    expect((await login('mira@velmoran.test')).status).toBe(401);

    now = new Date(now.getTime() + 20_000);
    // 60 - 20 = 40: the refused attempts in between have not extended the window.
    expectTooMany(await login('demo@velmoran.test'), 40);
    // Now exactly 60 seconds after the first attempts; the window's end itself is already free.
    now = new Date(now.getTime() + 40_000);
    expect((await login('demo@velmoran.test')).status).toBe(401);
  });

  test('an address is locked after its limit, whatever account it tries', async () => {
    await restart({
      trustProxy: true,
      rateLimits: { login: { perAccount: loose, perAddress: tight } },
    });
    // Three different accounts from one address, so no account comes near a limit.
    for (const email of ['a@x.de', 'b@x.de', 'c@x.de'])
      expect((await login(email)).status).toBe(401);
    expectTooMany(await login('d@x.de'), 60);
    // The same account gets through from elsewhere, so the lock is on the address.
    expect((await login('d@x.de', '10.0.0.2')).status).toBe(401);
  });

  test('the limits of test mode are far above what journeys need', async () => {
    // More than the default of 10 per account in a window.
    for (let i = 0; i < 15; i++) expect((await login('demo@velmoran.test')).status).toBe(401);
  });
});

describe('the other throttled actions', () => {
  let demo: Session;
  let mira: Session;

  // The address limits stay loose because both listeners send from the same address; otherwise
  // demo's attempts would block mira too.
  const allTight = {
    register: { perAccount: tight, perAddress: loose },
    passwordReset: { perAccount: tight, perAddress: loose },
    confirmationMail: { perAccount: tight, perAddress: loose },
    comment: { perAccount: tight, perAddress: loose },
    commentReport: { perAccount: tight, perAddress: loose },
    vote: { perAccount: tight, perAddress: loose },
    unlockRequest: { perAccount: tight, perAddress: loose },
  };

  // Runs after the outer beforeEach and replaces its server, so both logins must follow the
  // restart.
  beforeEach(async () => {
    await restart({ rateLimits: allTight });
    demo = await logIn(server, DEMO_LISTENER);
    mira = await logIn(server, SECOND_LISTENER);
  });

  // The number tells repeated requests apart where the content should differ, as in comments and
  // names.
  type Send = (session: Session, i: number) => Promise<TestResponse>;
  const post = (path: string, json: unknown, session?: Session) =>
    request(`${server.url}${path}`, {
      method: 'POST',
      json,
      ...(session ? { token: session.token } : {}),
    });

  const unlock: Send = (s) => {
    const form = multipart([
      { name: 'userId', value: s.userId },
      { name: 'songIds[0]', value: '7' },
      { name: 'message', value: '' },
      { name: 'language', value: 'de' },
    ]);
    return request(`${server.url}/request/songs`, {
      method: 'POST',
      token: s.token,
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
  };

  // The list is built before the sessions exist, but its functions read demo and mira only when
  // called. Comparing s with demo picks an e-mail address for actions that are sent without a
  // token. A registration repeats its address under changing names, so the attempts count for one
  // account.
  const CASES: [string, Send][] = [
    ['an unlock request', unlock],
    [
      'a comment',
      (s, i) => post('/comment/video-1', { user_id: s.userId, content: `Nr. ${i}` }, s),
    ],
    [
      'a report',
      (s) => post('/api/comments/1/report', { reporter_id: s.userId, reason: 'abuse' }, s),
    ],
    // A second vote is a 409, which counts as much as the first.
    ['a vote', (s) => post('/api/quizzes/1/vote', { label: 'Ja', userId: s.userId }, s)],
    [
      'a confirmation mail',
      (s) =>
        request(`${server.url}/api/user/${s.userId}/send-confirmation`, {
          method: 'POST',
          token: s.token,
        }),
    ],
    [
      'a password reset',
      (s) =>
        post('/de/pwreset', {
          postdata: [s === demo ? 'demo@velmoran.test' : 'mira@velmoran.test', 'de'],
        }),
    ],
    [
      'a registration',
      (s, i) =>
        post('/de/api/register', {
          email: s === demo ? 'neu-1@velmoran.test' : 'neu-2@velmoran.test',
          plainPassword: 'ein gutes Passwort',
          name: `Hörer${s === demo ? 'a' : 'b'}${i}`,
          locale: 'de',
        }),
    ],
  ];

  test.each(CASES)(
    '%s: the fourth in a window is a 429, another account goes on',
    async (_what, send) => {
      // Only 429 matters here: an attempt may fail for another reason and still count.
      for (let i = 0; i < 3; i++) expect((await send(demo, i)).status).not.toBe(429);
      expectTooMany(await send(demo, 3), 60);
      expect((await send(mira, 0)).status).not.toBe(429);
      // A full window later the count starts over.
      now = new Date(now.getTime() + WINDOW);
      expect((await send(demo, 4)).status).not.toBe(429);
    },
  );

  test('a flood of comments is cut off and stores nothing beyond the limit', async () => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM comments').get()?.['n'];
    // All twenty are sent without waiting for answers, so the limit must also hold for requests
    // that overlap.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post('/comment/video-1', { user_id: demo.userId, content: `Flut ${i}` }, demo),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(17);
    const after = server.db.prepare('SELECT COUNT(*) AS n FROM comments').get()?.['n'];
    // The table is checked besides the answers: a refused comment must not have been stored.
    expect(Number(after) - Number(before)).toBe(3);
  });
});

describe('comment list', () => {
  test('answers the newest page and pages back to the oldest without gaps', async () => {
    const demo = await logIn(server, DEMO_LISTENER);
    // Writes straight to the table, since sending this many comments would be slow and subject to
    // the limit.
    const insert = server.db.prepare(
      'INSERT INTO comments (thread_key, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // Two full pages and a remainder of five, so the walk needs a third, partly filled page.
    const total = COMMENT_PAGE_SIZE * 2 + 5;
    // The index serves as the seconds; Date.UTC carries values above 59 into minutes, so each
    // comment is one second newer than the one before.
    for (let i = 0; i < total; i++) {
      insert.run(
        'video-5',
        Number(demo.userId),
        `K${i}`,
        new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString(),
      );
    }
    const seen: string[] = [];
    let path = '/comments/video-5';
    // Follows the cursor of each page until hasMore is false; nextBefore is read only while there
    // is a further page.
    for (;;) {
      const page = (await request(`${server.url}${path}`)).json() as {
        comments: { content: string }[];
        hasMore: boolean;
        nextBefore?: number;
      };
      expect(page.comments.length).toBeLessThanOrEqual(COMMENT_PAGE_SIZE);
      seen.push(...page.comments.map((c) => c.content));
      if (!page.hasMore) break;
      path = `/comments/video-5?before=${page.nextBefore}`;
    }
    // Newest first, down to K0. Comparing the whole list catches gaps, repeats and wrong order at
    // once.
    expect(seen).toEqual(Array.from({ length: total }, (_, i) => `K${total - 1 - i}`));
    expect((await request(`${server.url}/comments/video-5?before=abc`)).status).toBe(400);
  });
});

describe('development mailbox', () => {
  test('keeps only the newest mails', async () => {
    // No tight limits are passed, so all four reset mails go out.
    await restart({ mailboxSize: 2 });
    for (let i = 0; i < 4; i++) {
      await request(`${server.url}/de/pwreset`, {
        method: 'POST',
        json: { postdata: ['demo@velmoran.test', 'de'] },
      });
    }
    expect(server.mailbox.list()).toHaveLength(2);
    // Ids count on from 1 as mails are dropped, so 3 and 4 are the last two.
    expect(server.mailbox.list().map((m) => m.id)).toEqual([3, 4]);
  });

  test('keeps none and has no page in production', async () => {
    // Test mode is turned off as well, so that the server behaves as in production.
    await restart({ production: true, testMode: false });
    const sent = await request(`${server.url}/de/pwreset`, {
      method: 'POST',
      json: { postdata: ['demo@velmoran.test', 'de'] },
    });
    // The answer is still true although the mailbox keeps nothing.
    expect(sent.json()).toBe(true);
    expect(server.mailbox.list()).toEqual([]);
    expect((await request(`${server.url}/dev/mailbox`)).status).toBe(404);
  });
});
