/** @jest-environment node */
import type { RunningServer } from './createServer';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { request } from './testing/httpRequest';
import { logIn, startTestServer } from './testing/testServer';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let server: RunningServer;
/**
 * The server's clock reads this variable at each call, so assigning it moves time for the running
 * server without waiting.
 */
let now: Date;

beforeEach(async () => {
  now = new Date('2026-03-01T10:00:00.000Z');
  // A new server for each test, so the session counts below start at zero. Idle limit two days,
  // absolute limit five.
  server = await startTestServer({
    clock: () => now,
    sessionPolicy: { idleMs: 2 * DAY, maxAgeMs: 5 * DAY },
  });
});

afterEach(async () => {
  await server.close();
});

const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

/**
 * Doubles as the way to use a session: a request with its token answers 200 while the session
 * lives and 401 once it has ended.
 */
const profile = (userId: string, token: string) =>
  request(`${server.url}/user/${userId}`, { token });

/**
 * Counts rows in the database itself, to show that ended sessions are deleted and not merely
 * refused.
 */
const sessionCount = () =>
  Number(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()?.['n']);

describe('session lifetime', () => {
  test('a session unused for the idle time ends; one in use lives on until its absolute age', async () => {
    const idle = await logIn(server, DEMO_LISTENER);
    const busy = await logIn(server, DEMO_LISTENER);
    // Each step is one day and one minute, below the idle limit for the busy session. After four
    // steps both sessions are 4 days and 4 minutes old, but the idle one has not been used since
    // login.
    for (let day = 0; day < 4; day++) {
      later(DAY + MINUTE);
      expect((await profile(busy.userId, busy.token)).status).toBe(200);
    }
    // Idle for over two days: ended, and its row is gone.
    expect((await profile(idle.userId, idle.token)).status).toBe(401);
    // Brings the age to 4 days 4 minutes + 1 day - 5 minutes = 5 days less one minute, just inside
    // the absolute limit.
    later(DAY - 5 * MINUTE);
    expect((await profile(busy.userId, busy.token)).status).toBe(200);
    // Five days after login it ends, however busy.
    later(10 * MINUTE);
    // Now 5 days and 9 minutes old. The last use was ten minutes ago, so only the absolute limit
    // can have ended it.
    const expired = await profile(busy.userId, busy.token);
    expect(expired.status).toBe(401);
    expect(expired.headers['www-authenticate']).toBe('Bearer');
    expect(sessionCount()).toBe(0);
  });

  test('a login clears every expired session, of any account', async () => {
    for (let i = 0; i < 5; i++) await logIn(server, DEMO_LISTENER);
    expect(sessionCount()).toBe(5);
    // Three days exceed the idle limit, so all five sessions have expired, though no request has
    // touched them.
    later(3 * DAY);
    await logIn(server, SECOND_LISTENER);
    // Only the new login's row is left, although the expired ones belonged to another account.
    expect(sessionCount()).toBe(1);
  });
});

describe('logout', () => {
  test('ends this session on the server and leaves the account’s other sessions', async () => {
    const phone = await logIn(server, DEMO_LISTENER);
    const browser = await logIn(server, DEMO_LISTENER);
    const out = await request(`${server.url}/api/logout`, { method: 'POST', token: phone.token });
    expect(out.status).toBe(200);
    expect(out.json()).toEqual({ success: true });
    expect((await profile(phone.userId, phone.token)).status).toBe(401);
    expect((await profile(browser.userId, browser.token)).status).toBe(200);
    // Twice, or without a token: 401, nothing else ends.
    expect(
      (await request(`${server.url}/api/logout`, { method: 'POST', token: phone.token })).status,
    ).toBe(401);
    expect((await request(`${server.url}/api/logout`, { method: 'POST' })).status).toBe(401);
    // The browser session remains; the two refused logouts removed nothing.
    expect(sessionCount()).toBe(1);
  });
});

describe('reset links', () => {
  const form = (password: string) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `password=${encodeURIComponent(password)}`,
  });

  // Asks for a reset mail and takes the first link from the newest message in the test mailbox, so
  // each call returns the link it has just caused.
  async function resetLink(): Promise<string> {
    await request(`${server.url}/de/pwreset`, {
      method: 'POST',
      json: { postdata: [DEMO_LISTENER.email, 'de'] },
    });
    return server.mailbox.latest(DEMO_LISTENER.email)?.links[0] ?? '';
  }

  test('using one link ends every other open link of the account', async () => {
    const older = await resetLink();
    const newer = await resetLink();
    // Two distinct links are needed; with one shared link, the 404 below would only show that a
    // used link cannot be used again.
    expect(older).not.toBe(newer);
    expect((await request(newer, form('erstes neues Passwort'))).status).toBe(200);

    const again = await request(older, form('zweites neues Passwort'));
    expect(again.status).toBe(404);
    expect((await request(older)).status).toBe(404);
    // Logging in with the first new password shows that the refused second reset did not change
    // it.
    const login = await request(`${server.url}/api/login`, {
      method: 'POST',
      json: { email: DEMO_LISTENER.email, password: 'erstes neues Passwort' },
    });
    expect(login.status).toBe(200);
  });
});
