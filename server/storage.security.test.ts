/** @jest-environment node */
/**
 * What the reference backend keeps on disk and what it accepts: only hashes of passwords and
 * tokens in the database file, bodies over the limits refused, and SQL metacharacters in every
 * text field stored and read back as plain text.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './createServer';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { multipart, request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

// Applies to each test and hook in this file, in milliseconds.
jest.setTimeout(60_000);

/**
 * Combines a closing quote and bracket, statement ends, both comment styles, LIKE wildcards and a
 * final backslash. The doubled backslash in the source is a single one in the value. Placed
 * unescaped into a statement, it could end the string literal early.
 */
const SQL = 'x\'); DROP TABLE users; -- " OR 1=1 /* ; DELETE FROM songs; %_\\';

describe('the database file', () => {
  let dir: string;
  beforeEach(async () => {
    // A directory of its own for each test, so whatever files SQLite creates beside the database
    // are found by the search and removed afterwards.
    dir = await mkdtemp(join(tmpdir(), 'velmoran-db-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('holds no password and no session token in the clear', async () => {
    const server = await startTestServer({ database: join(dir, 'velmoran.sqlite') });
    const password = 'Klartext-Passwort-4711';
    const registered = await request(`${server.url}/de/api/register`, {
      method: 'POST',
      json: {
        email: 'neu4711@velmoran.test',
        plainPassword: password,
        name: 'neu4711',
        locale: 'de',
      },
    });
    // Without this check, a failed registration would let the password search pass for the wrong
    // reason.
    expect(registered.status).toBeLessThan(300);
    const { token } = await logIn(server, DEMO_LISTENER);
    // Closed before reading, so the search sees the files as the server leaves them.
    await server.close();

    // Reads every file in the directory, not just the named one, so a journal or write-ahead log
    // left there is searched too.
    const bytes = Buffer.concat(
      await Promise.all((await readdir(dir)).map((name) => readFile(join(dir, name)))),
    );
    expect(bytes.length).toBeGreaterThan(0);
    for (const secret of [password, DEMO_LISTENER.password, token]) {
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
      // SQLite can store text as UTF-16 as well, where each of these characters takes two bytes
      // and the UTF-8 search would miss it.
      expect(bytes.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
    }
    // The registration itself is in the file, so the search above read real content.
    expect(bytes.includes(Buffer.from('neu4711@velmoran.test'))).toBe(true);
  });
});

describe('requests', () => {
  let server: RunningServer;
  let demo: Session;
  beforeEach(async () => {
    server = await startTestServer();
    demo = await logIn(server, DEMO_LISTENER);
  });
  afterEach(() => server.close());

  // Row counts in a fixed order: users, songs, playlists, comments. A dropped table makes prepare
  // throw, so it fails the test as well. Table names cannot be bound as parameters, hence the
  // fixed list in the text.
  const tableCounts = () =>
    ['users', 'songs', 'playlists', 'comments'].map(
      (table) => server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n,
    );

  it('refuses a JSON body over the limit without storing it', async () => {
    const before = tableCounts();
    // The content alone is 2 MiB; 413 is the status for a body that is too large.
    const response = await request(`${server.url}/comment/video-1`, {
      method: 'POST',
      json: { user_id: demo.userId, content: 'x'.repeat(2 * 1024 * 1024) },
      token: demo.token,
    });
    expect(response.status).toBe(413);
    expect(tableCounts()).toEqual(before);
  });

  it('refuses an unlock request whose note is over the field limit', async () => {
    const { body, contentType } = multipart([
      { name: 'userId', value: demo.userId },
      { name: 'songIds[0]', value: '7' },
      { name: 'message', value: 'x'.repeat(64 * 1024) },
      { name: 'language', value: 'de' },
    ]);
    const response = await request(`${server.url}/request/songs`, {
      method: 'POST',
      body,
      headers: { 'content-type': contentType },
      token: demo.token,
    });
    // Accepts any 4xx: the test fixes that the client is told it is at fault, not the exact code.
    // The check after it shows that nothing was recorded.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(server.records.unlockRequests()).toEqual([]);
  });

  // Each entry writes the text through the API and returns the strings read back, so one test body
  // can check three different stores.
  it.each([
    [
      'a playlist name',
      async () => {
        await request(`${server.url}/api/playlist/create`, {
          method: 'POST',
          json: { name: SQL, user_id: demo.userId, song_ids: [1] },
          token: demo.token,
        });
        const lists = (
          await request(`${server.url}/api/playlist/all/${demo.userId}`, { token: demo.token })
        ).json();
        return (lists as { name: string }[]).map((p) => p.name);
      },
    ],
    [
      'a comment',
      async () => {
        await request(`${server.url}/comment/video-1`, {
          method: 'POST',
          json: { user_id: demo.userId, content: SQL },
          token: demo.token,
        });
        const body = (
          await request(`${server.url}/comments/video-1`, { token: demo.token })
        ).json();
        return (body as { comments: { content: string }[] }).comments.map((c) => c.content);
      },
    ],
    [
      'an unlock note',
      async () => {
        const { body, contentType } = multipart([
          { name: 'userId', value: demo.userId },
          { name: 'songIds[0]', value: '7' },
          { name: 'message', value: SQL },
          { name: 'language', value: 'de' },
        ]);
        await request(`${server.url}/request/songs`, {
          method: 'POST',
          body,
          headers: { 'content-type': contentType },
          token: demo.token,
        });
        // The records are objects, so they are turned into JSON to be searched as text. That
        // escapes the double quote and the backslash in the note.
        return server.records.unlockRequests().map((r) => JSON.stringify(r));
      },
    ],
  ])('%s with SQL metacharacters is stored as text', async (_name, roundTrip) => {
    const before = tableCounts();
    const values = await roundTrip();
    // Looks for the plain text or its JSON-escaped form; slice(1, -1) removes the outer quotes
    // that stringify adds. The second form is the one that matches the unlock note.
    expect(
      values.some((v) => v.includes(SQL) || v.includes(JSON.stringify(SQL).slice(1, -1))),
    ).toBe(true);
    // No statement ran: every table is still there with its rows.
    const after = tableCounts();
    // Only users and songs are compared, the two tables the text tries to damage. Playlists and
    // comments may rightly grow by the row just written.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  // These inputs are looked up and not stored. The name demo' -- would, if pasted into a query,
  // close the literal after an existing user name and comment out the rest, such as a password
  // condition.
  it.each([
    [
      'a login e-mail',
      () =>
        request(`${server.url}/api/login`, { method: 'POST', json: { email: SQL, password: SQL } }),
    ],
    [
      'a login user name that always matches',
      () =>
        request(`${server.url}/api/login`, {
          method: 'POST',
          json: { email: "demo' --", password: 'x' },
        }),
    ],
    [
      'a vote label',
      () =>
        request(`${server.url}/api/quizzes/1/vote`, {
          method: 'POST',
          json: { label: SQL, userId: demo.userId },
          token: demo.token,
        }),
    ],
    [
      'a video category',
      () =>
        request(
          `${server.url}/api/videos?category=${encodeURIComponent(SQL)}&user_id=${demo.userId}`,
          { token: demo.token },
        ),
    ],
    [
      'a comment key',
      () => request(`${server.url}/comments/${encodeURIComponent(SQL)}`, { token: demo.token }),
    ],
    [
      'a user id',
      () => request(`${server.url}/user/${encodeURIComponent('1 OR 1=1')}`, { token: demo.token }),
    ],
  ])('%s with SQL metacharacters changes nothing and logs nobody in', async (_name, send) => {
    const before = tableCounts();
    const response = await send();
    // The exact status may differ by route; a 500 would suggest that the text had broken a
    // statement.
    expect(response.status).not.toBe(500);
    expect(response.text).not.toMatch(/"token"/);
    // Unlike the test above, all four counts must match, since none of these requests should add a
    // user, song, playlist or comment.
    expect(tableCounts()).toEqual(before);
  });
});
