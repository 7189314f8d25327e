/** @jest-environment node */
import { nameKey } from './auth/textRules';
import type { RunningServer } from './createServer';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { multipart, request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

let server: RunningServer;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  demo = await logIn(server, DEMO_LISTENER);
});

afterAll(async () => {
  await server.close();
});

/**
 * Gives each registration a fresh e-mail address, so a 409 can only come from the name.
 */
let serial = 0;
function register(name: string, plainPassword = 'ein gutes Passwort', locale = 'de') {
  serial += 1;
  return request(`${server.url}/de/api/register`, {
    method: 'POST',
    json: { email: `neu${serial}@velmoran.test`, plainPassword, name, locale },
  });
}

describe('user names that look like another', () => {
  // Takes the name first; the lookalikes below are refused only because this account exists.
  beforeAll(async () => {
    expect((await register('mira-echt')).status).toBe(201);
  });

  // Each name differs from "mira-echt" in its code points, so a plain string comparison, even one
  // ignoring ASCII case, would let it through.
  test.each([
    ['dotless ı', 'Mıra-echt'],
    ['capital İ', 'MİRA-ECHT'],
    ['a combining accent', 'mi\u0301ra-echt'],
    ['a zero-width space', 'mira\u200b-echt'],
    ['a soft hyphen', 'mi\u00adra-echt'],
    ['full-width letters', 'ｍｉｒａ-echt'],
    ['a right-to-left mark', 'mira-echt\u200f'],
  ])('with %s is "already taken" (409)', async (_what, name) => {
    const response = await register(name);
    expect(response.status).toBe(409);
    // One message covers both address and name, so it does not say which of them is taken.
    expect(response.json()).toEqual({
      success: false,
      error: 'E-Mail-Adresse oder Benutzername werden bereits verwendet.',
    });
  });

  test('a different name is still free', async () => {
    expect((await register('mira-echt2')).status).toBe(201);
    // Folding must join ß with SS, yet a name that merely begins like another stays distinct.
    expect(nameKey('Straße')).toBe(nameKey('STRASSE'));
    expect(nameKey('Ada')).not.toBe(nameKey('Adam'));
  });
});

describe('control characters', () => {
  // Includes DEL and U+0085, which a check for codes below 0x20 alone would miss.
  const CONTROL = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085'];

  test.each(CONTROL)(
    '%j in a user name is refused with 400 and registers nothing',
    async (char) => {
      // Counted per case, since accounts from earlier tests remain in the table.
      const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.['n'];
      const response = await register(`mira${char}-fake`);
      expect(response.status).toBe(400);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.['n']).toBe(before);
    },
  );

  const post = (path: string, json: unknown, method = 'POST') =>
    request(`${server.url}${path}`, { method, json, token: demo.token });

  // Each entry is a function because the table is built before beforeAll has set server and demo.
  // The login case expects 400 and not 401: the input is refused as malformed, not as a wrong
  // password.
  test.each([
    [
      'a comment',
      () => post('/comment/video-1', { user_id: demo.userId, content: 'gut\u0000 böse' }),
    ],
    [
      'a playlist name',
      () =>
        post('/api/playlist/create', { name: 'Mix\u0000', user_id: demo.userId, song_ids: [1] }),
    ],
    ['a playlist rename', () => post('/api/playlist/update/1', { name: 'A\u0008B' }, 'PUT')],
    ['a login name', () => post('/api/login', { email: 'demo\u0000', password: 'x' })],
    [
      'a reset address',
      () => post('/de/pwreset', { postdata: ['demo@velmoran.test\u0000', 'de'] }),
    ],
    [
      'an unlock message',
      () => {
        const form = multipart([
          { name: 'userId', value: demo.userId },
          { name: 'songIds[0]', value: '7' },
          { name: 'message', value: 'Hallo\u0000' },
          { name: 'language', value: 'de' },
        ]);
        return request(`${server.url}/request/songs`, {
          method: 'POST',
          token: demo.token,
          body: form.body,
          headers: { 'content-type': form.contentType },
        });
      },
    ],
  ])('in %s: 400', async (_what, send) => {
    expect((await send()).status).toBe(400);
  });

  // The counterpart to the cases above: a newline is a control character too, so a blanket ban
  // would break comments of several lines.
  test('line breaks stay allowed in a comment', async () => {
    const response = await post('/comment/video-1', {
      user_id: demo.userId,
      content: 'Zeile eins\nZeile zwei',
    });
    expect(response.status).toBe(201);
  });
});

describe('passwords', () => {
  // Each password has at least eight characters, so the length rule lets it pass and only the
  // check for guessable ones can refuse it.
  test.each([
    ['eight spaces', '        '],
    ['a list favourite', '12345678'],
    ['a list favourite in capitals', 'PASSWORT123'],
    ['the product name', 'velmoran'],
  ])('%s is refused with the failure text the app shows', async (_what, password) => {
    // The number only has to make the name new; it is read before register raises serial.
    const response = await register(`hoerer${serial + 100}`, password);
    // The refusal travels in the body: the status is 200, so a caller must look at success.
    expect(response.status).toBe(200);
    expect(response.json()).toEqual({
      success: false,
      error: 'Dieses Passwort ist zu leicht zu erraten. Bitte wähle ein anderes.',
    });
  });

  test('in Turkish, and too short stays its own message', async () => {
    const weak = await register(`hoerer${serial + 100}`, 'password', 'tr');
    expect(weak.json()).toEqual({
      success: false,
      error: 'Bu şifre tahmin edilmesi çok kolay. Lütfen başka bir şifre seç.',
    });
    // Four characters fail the length rule, which has its own text.
    const short = await register(`hoerer${serial + 100}`, 'kurz');
    expect(short.json()).toEqual({
      success: false,
      error: 'Das Passwort muss mindestens 8 Zeichen lang sein.',
    });
  });

  test('the reset page refuses them too', async () => {
    // The reset link exists only in the mail, so a reset is requested first and the link is taken
    // from the newest message to that address.
    await request(`${server.url}/de/pwreset`, {
      method: 'POST',
      json: { postdata: [DEMO_LISTENER.email, 'de'] },
    });
    const link = server.mailbox.latest(DEMO_LISTENER.email)?.links[0] ?? '';
    const response = await request(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=12345678',
    });
    expect(response.status).toBe(400);
    expect(response.text).toContain('zu leicht zu erraten');
  });
});
