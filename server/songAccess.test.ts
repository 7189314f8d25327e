/** @jest-environment node */
import type { RunningServer } from './createServer';
import { DEMO_LISTENER, SECOND_LISTENER } from './seed/demoAccounts';
import { request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * One server and clock serve the whole file, and the tests leave changes behind: one moves the
 * clock on, and the last deletes an ownership row. The test that expects songs 1 to 5 must run
 * before that deletion.
 */
let server: RunningServer;
let now: Date;
let demo: Session;
let mira: Session;

beforeAll(async () => {
  now = new Date('2026-03-01T10:00:00.000Z');
  // Stream links last 60 seconds by the adjustable clock, so expiry can be tested without waiting.
  server = await startTestServer({ clock: () => now, streamLinkLifetimeMs: 60_000 });
  demo = await logIn(server, DEMO_LISTENER);
  mira = await logIn(server, SECOND_LISTENER);
  // The demo listener also owns song 9, which is not published.
  server.db.exec(`INSERT INTO owned_songs (user_id, song_id) VALUES (${Number(demo.userId)}, 9)`);
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends no token unless the caller passes one, which lets the same helper cover refused and
 * allowed requests.
 */
const song = (slug: string, options: Parameters<typeof request>[1] = {}) =>
  request(`${server.url}/appsingle/${slug}`, options);

async function streamLink(session: Session, slug: string) {
  return request(`${server.url}/api/stream-link`, {
    method: 'POST',
    token: session.token,
    json: { slug },
  });
}

describe('song streams by bearer', () => {
  test.each([
    ['no token', 401, undefined],
    ['an unknown token', 401, 'x'.repeat(43)],
    ['a listener who does not own it', 403, 'mira'],
  ])('a song (morgenrot, owned by demo) with %s is refused with %i', async (_what, status, who) => {
    // The table above is built before beforeAll has logged anyone in, so it can only hold the word
    // mira; the real token is put in here.
    const token = who === 'mira' ? mira.token : who;
    const response = await song('morgenrot', token === undefined ? {} : { token });
    expect(response.status).toBe(status);
    // A WAV file begins with the letters RIFF, so this shows that the refusal carries no audio
    // along with its status.
    expect(response.body.subarray(0, 4).toString('latin1')).not.toBe('RIFF');
  });

  test('its owner gets it whole and by range', async () => {
    const whole = await song('morgenrot', { token: demo.token });
    expect(whole.status).toBe(200);
    expect(whole.headers['cache-control']).toBe('private, max-age=3600');
    const range = await song('morgenrot', {
      token: demo.token,
      headers: { range: 'bytes=100-199' },
    });
    expect(range.status).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    // The range header includes its last byte, while subarray excludes its end: 100-199 is 100
    // bytes and matches subarray(100, 200).
    expect(range.body).toEqual(whole.body.subarray(100, 200));
    // Mira's own song is hers, not demo's.
    expect((await song('kuestenwind', { token: mira.token })).status).toBe(200);
    expect((await song('kuestenwind', { token: demo.token })).status).toBe(403);
  });

  test('an unpublished song is neither listed nor served, even to its owner', async () => {
    // Setup gave demo an ownership row for this song, so the 404 comes from its being unpublished.
    // A song that is merely not owned answers 403.
    expect((await song('mitternachtsblau', { token: demo.token })).status).toBe(404);
    const ids = await request(`${server.url}/get/songs/ids?uid=${demo.userId}`, {
      token: demo.token,
    });
    // Song 9 is missing although its ownership row exists.
    expect(ids.json()).toEqual({ bought: [1, 2, 3, 4, 5] });
    const owned = await request(`${server.url}/get/songs?uid=${demo.userId}`, {
      token: demo.token,
    });
    expect((owned.json() as { data: { id: number }[] }).data.map((s) => s.id)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    // The seeded albums contain both unpublished songs, 9 and 12, so their slugs would show up
    // here if the album list did not filter them.
    const albums = await request(`${server.url}/get/albums`, { token: demo.token });
    expect(albums.text).not.toContain('mitternachtsblau');
    expect(albums.text).not.toContain('letzter-sommer');
    expect((await streamLink(demo, 'mitternachtsblau')).status).toBe(404);
  });
});

describe('signed song addresses (for the browser audio element)', () => {
  test('its owner gets a link that works without a header, by range too', async () => {
    const answer = await streamLink(demo, 'stadtlichter');
    expect(answer.status).toBe(200);
    const { path } = answer.json() as { path: string };
    expect(path).toMatch(/^\/appsingle\/stadtlichter\?u=\d+&exp=\d+&sig=[\w-]+$/);
    // No token is sent; the query string alone grants access. The range 0-0 asks for exactly one
    // byte.
    const probe = await request(`${server.url}${path}`, { headers: { range: 'bytes=0-0' } });
    expect(probe.status).toBe(206);
    expect(probe.body.length).toBe(1);
  });

  test('nobody else gets a link, and a changed, moved or expired link is refused', async () => {
    // Mira is logged in but owns only songs 2, 6 and 10, hence 403; the request without a token
    // below gets 401.
    expect((await streamLink(mira, 'stadtlichter')).status).toBe(403);
    expect(
      (await request(`${server.url}/api/stream-link`, { method: 'POST', json: { slug: 'x' } }))
        .status,
    ).toBe(401);

    const { path } = (await streamLink(demo, 'stadtlichter')).json() as { path: string };
    const query = new URLSearchParams(path.split('?')[1]);
    // Rebuilds the link with chosen changes. It works on a copy of the query, so one case's change
    // does not leak into the next.
    const signed = (changes: Record<string, string>, slug = 'stadtlichter') => {
      const copy = new URLSearchParams(query);
      for (const [key, value] of Object.entries(changes)) copy.set(key, value);
      return request(`${server.url}/appsingle/${slug}?${copy}`);
    };
    // The control case: an unchanged rebuild still works, so the refusals below come from the
    // changes and not from the helper.
    expect((await signed({})).status).toBe(200);
    // Another user's id, a later expiry, another song: the signature no longer fits.
    expect((await signed({ u: mira.userId })).status).toBe(401);
    expect((await signed({ exp: String(Number(query.get('exp')) + 3600) })).status).toBe(401);
    // Demo owns morgenrot as well, so ownership cannot be the reason for the refusal; the
    // signature covers the slug.
    expect((await signed({}, 'morgenrot')).status).toBe(401);

    // One second past the 60-second lifetime. The clock is not set back, so the next test asks for
    // a fresh link.
    now = new Date(now.getTime() + 61_000);
    expect((await signed({})).status).toBe(401);
  });

  test('a link stops working once its user no longer owns the song', async () => {
    const { path } = (await streamLink(demo, 'wellen-im-kopf')).json() as { path: string };
    expect((await request(`${server.url}${path}`)).status).toBe(200);
    server.db.exec(
      `DELETE FROM owned_songs WHERE user_id = ${Number(demo.userId)} AND song_id = 2`,
    );
    // The link is unchanged and has not expired, so the 403 shows that ownership is looked up at
    // each request and not only when the link is made.
    expect((await request(`${server.url}${path}`)).status).toBe(403);
  });
});
