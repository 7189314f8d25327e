/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RunningServer } from './createServer';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { MEDIA_CHUNK_BYTES } from './store/media';
import { request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

describe('malformed multipart bodies', () => {
  let server: RunningServer;
  let demo: Session;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await logIn(server, DEMO_LISTENER);
  });

  afterAll(async () => {
    await server.close();
  });

  // Formats one text part of a multipart body; the caller adds the closing delimiter after the
  // last part.
  const field = (boundary: string, name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // `--b1--` ends the body. The cut-off case below keeps 60 characters of this text: the `userId`
  // part takes 58 of them (6 for the delimiter line, 45 for the header, 4 for the blank line, 1
  // for the value, 2 for its line end), so the body stops after the two hyphens of the next
  // delimiter.
  const complete = `${field('b1', 'userId', '1')}${field('b1', 'songIds[0]', '7')}--b1--\r\n`;

  test.each([
    ['no boundary', 'multipart/form-data', complete],
    ['another boundary', 'multipart/form-data; boundary=b2', complete],
    ['a cut-off body', 'multipart/form-data; boundary=b1', complete.slice(0, 60)],
    ['a broken part header', 'multipart/form-data; boundary=b1', '--b1\r\nContent-Dispo\r\n'],
    ['an empty body', 'multipart/form-data; boundary=b1', ''],
  ])('with %s answer 400 on both forms', async (_what, contentType, body) => {
    for (const path of ['/request/songs', `/api/user/${demo.userId}/upload-profile-picture`]) {
      const response = await request(`${server.url}${path}`, {
        method: 'POST',
        token: demo.token,
        body,
        headers: { 'content-type': contentType },
      });
      // The path is compared along with the status so that a failure names the form that answered
      // wrongly.
      expect([path, response.status]).toEqual([path, 400]);
    }
    // The server is shared by all rows of the table, so one stored request would also fail the
    // rows after it.
    expect(server.records.unlockRequests()).toEqual([]);
  });
});

describe('a locked database', () => {
  let dir: string;

  beforeEach(() => {
    // The database has to be a real file here, because the worker opens it through a connection of
    // its own.
    dir = mkdtempSync(join(tmpdir(), 'velmoran-db-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Another connection (a backup, a second process) holds the write lock for `holdMs`. It runs in
   * a worker because node:sqlite blocks its thread while it waits for the lock.
   */
  async function holdWriteLock(file: string, holdMs: number): Promise<Worker> {
    // BEGIN IMMEDIATE takes the write lock at once, and the UPDATE leaves the values as they are.
    // Nobody notifies the Atomics.wait, so it is a plain sleep of `holdMs` with the transaction
    // open.
    const worker = new Worker(
      `const { DatabaseSync } = require('node:sqlite');
       const { parentPort, workerData } = require('node:worker_threads');
       const db = new DatabaseSync(workerData.file);
       db.exec('BEGIN IMMEDIATE');
       db.exec("UPDATE users SET locale = locale");
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: { file, holdMs } },
    );
    // Returning only after the 'locked' message makes sure that the caller's next write meets the
    // lock.
    await new Promise((resolve) => worker.once('message', resolve));
    return worker;
  }

  const createPlaylist = (server: RunningServer, demo: Session) =>
    request(`${server.url}/api/playlist/create`, {
      method: 'POST',
      token: demo.token,
      json: { name: 'Im Stau', user_id: demo.userId, song_ids: [1] },
    });

  test('a write waits for a short lock and then succeeds', async () => {
    const file = join(dir, 'velmoran.sqlite');
    const server = await startTestServer({ database: file });
    try {
      // The login comes before the lock: it stores a session, and that write would otherwise be
      // the one that waits.
      const demo = await logIn(server, DEMO_LISTENER);
      const worker = await holdWriteLock(file, 300);
      const response = await createPlaylist(server, demo);
      await worker.terminate();
      // This 300 is the bound for a 2xx status and has nothing to do with the 300 ms of the lock.
      expect(response.status).toBeLessThan(300);
      const names = server.db.prepare('SELECT name FROM playlists').all();
      expect(names).toContainEqual({ name: 'Im Stau' });
    } finally {
      await server.close();
    }
  });

  test('without a busy time-out the same write fails', async () => {
    const file = join(dir, 'velmoran.sqlite');
    // With a time-out of 0 SQLite gives up on a held lock immediately, so the same 300 ms now end
    // in a 500.
    const server = await startTestServer({ database: file, busyTimeoutMs: 0 });
    try {
      const demo = await logIn(server, DEMO_LISTENER);
      const worker = await holdWriteLock(file, 300);
      const response = await createPlaylist(server, demo);
      await worker.terminate();
      expect(response.status).toBe(500);
    } finally {
      await server.close();
    }
  });
});

describe('media in chunks', () => {
  let server: RunningServer;
  let demo: Session;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await logIn(server, DEMO_LISTENER);
  });

  afterAll(async () => {
    await server.close();
  });

  // Without a range the header is left out altogether, which asks for the whole song.
  const song = (range?: string) =>
    request(`${server.url}/appsingle/morgenrot`, {
      token: demo.token,
      ...(range ? { headers: { range } } : {}),
    });

  test('a range reads only the chunks it covers, a whole song streams all of them', async () => {
    const whole = await song();
    // More than four chunks' worth of bytes guarantees that there are later chunks to spoil below.
    expect(whole.body.length).toBeGreaterThan(4 * MEDIA_CHUNK_BYTES);
    expect(whole.headers['content-length']).toBe(String(whole.body.length));

    // Spoil every chunk but the first: a range within it must not notice.
    server.db
      .prepare("UPDATE media_chunks SET data = x'00' WHERE path = ? AND seq > 0")
      .run('/appsingle/morgenrot');
    // Both ends of a byte range are inclusive, so 0-0 is one byte and matches `subarray(0, 1)`.
    const first = await song('bytes=0-0');
    expect(first.status).toBe(206);
    expect(first.headers['content-range']).toBe(`bytes 0-0/${whole.body.length}`);
    expect(first.body).toEqual(whole.body.subarray(0, 1));
    // These are the last ten bytes of chunk 0. One byte further would lie in chunk 1, which now
    // holds a single zero byte.
    const edge = await song(`bytes=${MEDIA_CHUNK_BYTES - 10}-${MEDIA_CHUNK_BYTES - 1}`);
    expect(edge.body).toEqual(whole.body.subarray(MEDIA_CHUNK_BYTES - 10, MEDIA_CHUNK_BYTES));
  });
});
