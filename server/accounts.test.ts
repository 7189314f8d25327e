/** @jest-environment node */
import type { RunningServer } from './createServer';
import { int, text } from './db/rows';
import { DEMO_LISTENER, SECOND_LISTENER, UNCONFIRMED_LISTENER } from './seed/demoAccounts';
import { request } from './testing/httpRequest';
import { logIn, startTestServer } from './testing/testServer';

/**
 * Assigned before each test and read by the helpers below only when they are called. Building a
 * URL from it while the module loads would fail, because no server exists yet.
 */
let server: RunningServer;

// The tests delete the demo account, change its password and count mails and rows, so each one
// starts a server of its own instead of inheriting what an earlier test left behind.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const post = (path: string, json: unknown) =>
  request(`${server.url}${path}`, { method: 'POST', json });

/**
 * COUNT(*) yields one row even for an empty table, so the 0 mainly satisfies the type of get().
 * Tests read the count before and after a request and compare the two, which keeps them
 * independent of how many accounts are seeded.
 */
function userCount(): number {
  const row = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
  return row ? int(row, 'n') : 0;
}

describe('login', () => {
  // All three identifiers travel in the same `email` field, so the server has to tell a name from
  // an address by itself.
  test.each([
    ['e-mail address', DEMO_LISTENER.email],
    ['user name', DEMO_LISTENER.name],
    ['address in other letter case', DEMO_LISTENER.email.toUpperCase()],
  ])('by %s answers a token and the user record', async (_kind, identifier) => {
    const response = await post('/api/login', {
      email: identifier,
      password: DEMO_LISTENER.password,
    });
    expect(response.status).toBe(200);
    // toEqual compares the whole body, so an extra field in the user record, such as a password
    // hash, would fail here. Note the mixed types: the user id is text, the bought song ids are
    // numbers. The pattern leaves room above its minimum: 32 random bytes, as newToken draws them,
    // make 43 base64url characters.
    expect(response.json()).toEqual({
      success: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      user: {
        id: '1',
        name: 'demo',
        email: DEMO_LISTENER.email,
        emailconfirmed: true,
        profile_image: '',
        boughtproducts: [1, 2, 3, 4, 5],
        created_at: DEMO_LISTENER.createdAt,
      },
    });
  });

  // A wrong password and an unknown user must get the same status, so the answer does not reveal
  // by its code which accounts exist. Empty fields count as failed credentials too, hence 401 and
  // not 400.
  test.each([
    ['wrong password', DEMO_LISTENER.email, 'falsch'],
    ['unknown user', 'niemand@velmoran.test', DEMO_LISTENER.password],
    ['empty fields', '', ''],
    ['another account’s password', DEMO_LISTENER.email, SECOND_LISTENER.password],
  ])('refuses a %s with 401 and success false', async (_case, email, password) => {
    const response = await post('/api/login', { email, password });
    expect(response.status).toBe(401);
    expect(response.json()).toMatchObject({ success: false });
  });

  test('an unconfirmed account with the right password gets success but no session', async () => {
    const response = await post('/api/login', {
      email: UNCONFIRMED_LISTENER.email,
      password: UNCONFIRMED_LISTENER.password,
    });
    expect(response.status).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ success: true, user: { emailconfirmed: false } });
    // toMatchObject ignores additional properties, so the missing token needs an assertion of its
    // own.
    expect(body).not.toHaveProperty('token');
  });

  test('tokens and passwords are stored only as hashes', async () => {
    const { token } = await logIn(server, DEMO_LISTENER);
    const sessions = server.db.prepare('SELECT token_hash FROM sessions').all();
    // The token the client received is compared with every stored value; it would be found here if
    // the column held the token itself.
    expect(sessions.map((row) => text(row, 'token_hash'))).not.toContain(token);
    for (const row of server.db.prepare('SELECT password_hash FROM users').all()) {
      const stored = text(row, 'password_hash');
      expect(stored).not.toContain('velmoran-');
    }
    // Splitting `scrypt$N$r$p$salt$key` at the dollar signs puts the salt at index 4. Base64
    // contains no dollar sign, so the split cannot cut a salt apart. Equal salts would collapse in
    // the Set and make it smaller than the list.
    const hashes = server.db
      .prepare("SELECT password_hash FROM users WHERE password_hash LIKE 'scrypt$%'")
      .all()
      .map((row) => text(row, 'password_hash'));
    // Every hash has its own salt.
    expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(hashes.length);
  });
});

describe('registration', () => {
  // A registration that is valid in every field. The refusal tests spread a small change over it,
  // so a refusal can be traced to the changed field and not to another one.
  const newcomer = {
    email: 'neu.dabei@velmoran.test',
    plainPassword: 'ein gutes Passwort',
    name: 'Neu Dabei',
    locale: 'de',
  };

  test('creates an unconfirmed account whose mailed link confirms it', async () => {
    const response = await post('/de/api/register', newcomer);
    expect(response.status).toBe(201);
    expect(response.json()).toEqual({ success: true });

    // Logging in by name first shows that the account and its password already exist before the
    // link is opened, and that only the confirmation is pending.
    const before = await post('/api/login', {
      email: newcomer.name,
      password: newcomer.plainPassword,
    });
    expect(before.json()).toMatchObject({ success: true, user: { emailconfirmed: false } });

    const mail = server.mailbox.latest(newcomer.email);
    // The mail may hold other links, so the confirmation link is picked by its path. The `?? ''`
    // further down only satisfies the type, since toBeDefined has already failed the test when
    // there is no link.
    const link = mail?.links.find((candidate) => candidate.includes('/confirm/'));
    expect(link).toBeDefined();
    const confirmed = await request(link ?? '');
    expect(confirmed.status).toBe(200);
    expect(confirmed.text).toContain('bestätigt');

    const after = await post('/api/login', {
      email: newcomer.email,
      password: newcomer.plainPassword,
    });
    // The same credentials now yield a token, which the unconfirmed login does not get.
    expect(after.json()).toMatchObject({
      success: true,
      token: expect.any(String),
      user: { emailconfirmed: true },
    });
    // The link works once.
    expect((await request(link ?? '')).status).toBe(404);
  });

  // Each row takes one value and leaves the other free, so the conflict comes from that value
  // alone. Both taken values differ from the stored ones in letter case: 'DEMO' and 'demo' share
  // the nameKey "demo".
  test.each([
    ['address', { email: DEMO_LISTENER.email.toUpperCase(), name: 'ganz-neu' }],
    ['name', { email: 'ganz-neu@velmoran.test', name: 'DEMO' }],
  ])('answers 409 for a taken %s and stores nothing', async (_taken, change) => {
    const count = userCount();
    const response = await post('/de/api/register', { ...newcomer, ...change });
    expect(response.status).toBe(409);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
    expect(userCount()).toBe(count);
  });

  // Input that breaks a field rule is answered with status 200 and an error text, unlike a taken
  // value (409) or a malformed body (400). The third column is a word the message must contain,
  // which ties the error to the right field.
  test.each([
    ['an invalid address', { email: 'kein-at.example' }, 'E-Mail'],
    ['a short password', { plainPassword: 'kurz' }, 'Passwort'],
    ['a two-letter name', { name: 'ab' }, 'Benutzername'],
  ])('answers success false with a readable error for %s', async (_case, change, word) => {
    const count = userCount();
    const response = await post('/de/api/register', { ...newcomer, ...change });
    expect(response.status).toBe(200);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining(word) });
    expect(userCount()).toBe(count);
  });

  // The path still begins with /de/ while the body says 'tr', so this fixes that the body's locale
  // decides the language of the error. The one-character password is there to provoke one.
  test('speaks Turkish to a Turkish registration', async () => {
    const response = await post('/de/api/register', {
      ...newcomer,
      plainPassword: 'x',
      locale: 'tr',
    });
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining('Şifre') });
  });

  test.each([
    ['malformed JSON', '{"email": '],
    ['a list instead of an object', '[]'],
    ['a missing password', JSON.stringify({ email: 'a@b.de', name: 'abcdef', locale: 'de' })],
    ['a numeric name', JSON.stringify({ ...newcomer, name: 12345 })],
  ])('refuses %s with 400', async (_case, body) => {
    const count = userCount();
    // The body is sent as a ready-made string with its own content type, because malformed JSON
    // cannot be produced by serialising a value.
    const response = await request(`${server.url}/de/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(userCount()).toBe(count);
  });

  test('stores SQL metacharacters in a name as plain text', async () => {
    const name = "Robert'); DROP TABLE users;--";
    const response = await post('/de/api/register', { ...newcomer, name });
    expect(response.status).toBe(201);
    const row = server.db.prepare('SELECT name FROM users WHERE email = ?').get(newcomer.email);
    // The `row &&` narrows the type; without a row the value would be undefined and the comparison
    // would fail.
    expect(row && text(row, 'name')).toBe(name);
    // The users table still exists and still holds more than three accounts, so the DROP TABLE in
    // the name was never executed.
    expect(userCount()).toBeGreaterThan(3);
  });
});

describe('password reset', () => {
  test('answers the bare JSON value true and mails a link that sets a new password', async () => {
    // The session is opened before the reset, so its token can be tried again at the end.
    const { token: oldToken, userId } = await logIn(server, DEMO_LISTENER);
    const response = await post('/de/pwreset', { postdata: [DEMO_LISTENER.email, 'de'] });
    expect(response.status).toBe(200);
    // The raw text is compared, not parsed JSON, because the bare value itself is the contract: an
    // object such as {"success":true} would break it.
    expect(response.text).toBe('true');
    expect(response.headers['content-type']).toContain('application/json');

    const link = server.mailbox.latest(DEMO_LISTENER.email)?.links[0] ?? '';
    expect(link).toContain('/reset-password/');
    expect((await request(link)).text).toContain('<form');
    // In a form body a plus sign stands for a space, so the saved password is 'ganz neues
    // Passwort', the spelling the later login uses.
    const saved = await request(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=ganz+neues+Passwort',
    });
    expect(saved.status).toBe(200);

    const oldLogin = await post('/api/login', {
      email: DEMO_LISTENER.email,
      password: DEMO_LISTENER.password,
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await post('/api/login', {
      email: DEMO_LISTENER.email,
      password: 'ganz neues Passwort',
    });
    expect(newLogin.status).toBe(200);
    // Sessions of the old password end.
    expect((await request(`${server.url}/user/${userId}`, { token: oldToken })).status).toBe(401);
  });

  test('answers the bare JSON text "nomail" for an unknown address and mails nothing', async () => {
    const response = await post('/de/pwreset', { postdata: ['unbekannt@velmoran.test', 'tr'] });
    // The quotation marks belong to the answer: it is a JSON string of eight characters, not the
    // plain word of six.
    expect(response.text).toBe('"nomail"');
    expect(server.mailbox.list()).toHaveLength(0);
  });

  // Each body sits in an array of its own because test.each passes the elements of a row as
  // arguments. The rows cover a missing list, text in place of the list, a list that is too short
  // and elements of the wrong type.
  test.each([
    [{}],
    [{ postdata: 'demo@velmoran.test' }],
    [{ postdata: ['only-one'] }],
    [{ postdata: [1, 2] }],
  ])('refuses the malformed body %j with 400', async (body) => {
    expect((await post('/de/pwreset', body)).status).toBe(400);
  });

  test('refuses a too short new password and keeps the link usable', async () => {
    await post('/de/pwreset', { postdata: [DEMO_LISTENER.email, 'de'] });
    const link = server.mailbox.latest(DEMO_LISTENER.email)?.links[0] ?? '';
    const form = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
    // The order matters: the refused attempt comes first and the same link must still work
    // afterwards. A server that used up the link before checking the password would fail the
    // second request.
    expect((await request(link, { ...form, body: 'password=kurz' })).status).toBe(400);
    expect((await request(link, { ...form, body: 'password=lang+genug+jetzt' })).status).toBe(200);
  });
});

describe('account', () => {
  test('asking for a confirmation mail once confirmed sends nothing', async () => {
    const { token, userId } = await logIn(server, DEMO_LISTENER);
    const response = await request(`${server.url}/api/user/${userId}/send-confirmation`, {
      method: 'POST',
      token,
    });
    // Already confirmed: nothing to send.
    expect(response.json()).toEqual({ success: false });
    expect(server.mailbox.list()).toHaveLength(0);
  });

  test('deleting the account removes the user, the session and the user’s playlists', async () => {
    const { token, userId } = await logIn(server, DEMO_LISTENER);
    const response = await request(`${server.url}/api/user/${userId}/delete-account`, {
      method: 'DELETE',
      token,
    });
    expect(response.json()).toEqual({ success: true });
    // The status is 401 and not 403 or 404: the token no longer leads to any session, so the
    // request fails before the named user matters.
    expect((await request(`${server.url}/user/${userId}`, { token })).status).toBe(401);
    // The playlists are counted in the database because the deleted account has no session left to
    // ask the API with. The session carries the user id as text, hence the Number().
    const playlists = server.db
      .prepare('SELECT COUNT(*) AS n FROM playlists WHERE user_id = ?')
      .get(Number(userId));
    expect(playlists && int(playlists, 'n')).toBe(0);
    const login = await post('/api/login', {
      email: DEMO_LISTENER.email,
      password: DEMO_LISTENER.password,
    });
    expect(login.status).toBe(401);
  });
});
