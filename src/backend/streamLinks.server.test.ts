/** @jest-environment node */
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { request } from '../../server/testing/httpRequest';
import { logIn, startTestServer } from '../../server/testing/testServer';

import { createBackendApi } from './createBackendApi';
import { getCoverUrl, getStreamUrl } from './mediaUrls';
import { SessionToken } from './SessionToken';

/**
 * One server serves all tests in this file. Each test makes its own SessionToken, so a login does
 * not carry over to the next test.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Call this only after beforeAll has run, because the backend address is read from the running
 * server. The caller keeps the token and decides whether it is filled.
 */
function api(token: SessionToken) {
  return createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token,
  });
}

describe('playable stream URLs for the browser player', () => {
  test('a song stream becomes a signed address that plays without the bearer', async () => {
    const token = new SessionToken();
    token.set((await logIn(server, DEMO_LISTENER)).token);
    const stream = getStreamUrl(server.url, 'morgenrot');
    // This is the control: the bare address is refused without a bearer, so the later success must
    // come from the added query.
    expect((await request(stream)).status).toBe(401);

    const playable = await api(token).playableStreamUrl(stream);
    expect(playable.startsWith(`${stream}?`)).toBe(true);
    // No authorization header is sent. The range covers bytes 0 to 3, so a partial answer (206)
    // carries four bytes, and 'RIFF' is how a WAV file begins.
    const answer = await request(playable, { headers: { range: 'bytes=0-3' } });
    expect(answer.status).toBe(206);
    expect(answer.text).toBe('RIFF');
  });

  test('other addresses, and any address while logged out, stay as they are', async () => {
    const token = new SessionToken();
    token.set((await logIn(server, DEMO_LISTENER)).token);
    const cover = getCoverUrl(server.url, 'morgenrot.png');
    expect(await api(token).playableStreamUrl(cover)).toBe(cover);
    expect(api(token).isStreamUrl(cover)).toBe(false);
    expect(api(token).isStreamUrl(getStreamUrl(server.url, 'morgenrot'))).toBe(true);
    expect(await api(token).playableStreamUrl('/opfs/velmoran_tracks/1.wav')).toBe(
      '/opfs/velmoran_tracks/1.wav',
    );
    // The host differs from the backend's, so the address has to come back unchanged even with a
    // filled token.
    const elsewhere = 'http://127.0.0.2:9/appsingle/morgenrot';
    expect(await api(token).playableStreamUrl(elsewhere)).toBe(elsewhere);
    const stream = getStreamUrl(server.url, 'morgenrot');
    expect(await api(new SessionToken()).playableStreamUrl(stream)).toBe(stream);
  });

  test('a song the listener does not own fails', async () => {
    const token = new SessionToken();
    token.set((await logIn(server, DEMO_LISTENER)).token);
    // A refusal must reach the caller as an error with its status, not as a fallback to the
    // unsigned address.
    await expect(
      api(token).playableStreamUrl(getStreamUrl(server.url, 'kuestenwind')),
    ).rejects.toMatchObject({ status: 403 });
  });
});
