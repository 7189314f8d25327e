/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from './createServer';
import { coverPng } from './media/artwork';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { DEMO_LIBRARY_VIDEOS } from './seed/demoVideos';
import { multipart, request, type TestResponse } from './testing/httpRequest';
import { logIn, startTestServer } from './testing/testServer';

const APP_ORIGIN = 'https://app.velmoran.example';
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * 2000 repeats of nine characters make about 18,000, repetitive enough for the compression test to
 * expect a large saving.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('Velmoran '.repeat(2000))});`;

let server: RunningServer;
let webRoot: string;

beforeAll(async () => {
  // A small stand-alone web build in a temporary folder, complete before the server starts on it.
  webRoot = mkdtempSync(join(tmpdir(), 'velmoran-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  server = await startTestServer({ webRoot, appOrigins: [APP_ORIGIN] });
});

afterAll(async () => {
  // The server closes first, so it is no longer serving from the folder when that is removed.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** The directives of a content security policy, by name. */
function directives(response: TestResponse): Record<string, string> {
  // Splits at semicolons, then at blanks: "script-src 'self'; sandbox" becomes script-src with
  // 'self' and sandbox with an empty string. A missing header gives an empty record, so a
  // directive looked up in it is undefined.
  const policy = String(response.headers['content-security-policy'] ?? '');
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

/**
 * Checks what the kinds of page share. X-Frame-Options must be absent because framing is governed
 * by frame-ancestors, which can also name a foreign origin, as the player page needs.
 */
function expectCommonHeaders(response: TestResponse) {
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['referrer-policy']).toBeDefined();
  expect(response.headers['x-frame-options']).toBeUndefined();
}

const video = DEMO_LIBRARY_VIDEOS[0];
/**
 * Asks for a page the way a browser's navigation does.
 */
const html = { headers: { accept: 'text/html' } };

describe('a policy per kind of page', () => {
  test('the web app: own scripts only, framed by nobody, the site reachable', async () => {
    // No file named Dashboard exists in the web root, so the second path shows that an app route
    // is answered with a page and the same policy.
    for (const path of ['/', '/Dashboard']) {
      const page = await request(`${server.url}${path}`, html);
      expect(page.status).toBe(200);
      expectCommonHeaders(page);
      const policy = directives(page);
      expect(policy['script-src']).toBe("'self'");
      expect(policy['frame-ancestors']).toBe("'none'");
      // The origin is scheme, host and port without a path, so the expected value holds whatever
      // port the site runs on.
      expect(policy['connect-src']).toBe(`'self' data: blob: ${new URL(server.siteUrl).origin}`);
      expect(policy['media-src']).toBe("'self' blob:");
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  test('the player page: framed by this server and the web app only, scripts by nonce', async () => {
    const page = await request(`${server.url}/embed/vimeo/${video?.vimeoId}`);
    expectCommonHeaders(page);
    const policy = directives(page);
    expect(policy['frame-ancestors']).toBe(`'self' ${APP_ORIGIN}`);
    const nonce = /'nonce-([^']+)'/.exec(policy['script-src'] ?? '')?.[1];
    // 22 base64 characters followed by == encode exactly 16 bytes.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // Both script tags must carry a nonce. The next check finds the policy's value in the page,
    // since a browser refuses an inline script whose nonce differs.
    expect(page.text.match(/<script [^>]*nonce="([^"]+)"/g)).toHaveLength(2);
    expect(page.text).toContain(`nonce="${nonce}"`);
    const again = await request(`${server.url}/embed/vimeo/${video?.vimeoId}`);
    // A second request must get another nonce; a fixed one could be copied into injected markup.
    expect(directives(again)['script-src']).not.toBe(policy['script-src']);

    const clip = await request(`${server.url}/embed/vimeo/${video?.vimeoId}/clip`);
    expect(directives(clip)['frame-ancestors']).toBe(`'self' ${APP_ORIGIN}`);
  });

  test('mail-link pages: no scripts, no framing, forms to this server only', async () => {
    // An unknown token is enough here: the error page has to carry the same strict policy, and no
    // reset mail is needed.
    const page = await request(`${server.url}/reset-password/${'a'.repeat(43)}`);
    expect(page.status).toBe(404);
    expectCommonHeaders(page);
    const policy = directives(page);
    expect(policy['default-src']).toBe("'none'");
    // With no script-src, browsers fall back to default-src, which is 'none'. frame-ancestors and
    // form-action have no such fallback, so they are checked on their own.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['frame-ancestors']).toBe("'none'");
    expect(policy['form-action']).toBe("'self'");
    // The address holds the token, so it must not travel to another page in the Referer header.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  test('answers of the interface run nothing and frame nowhere', async () => {
    const answer = await request(`${server.url}/api/quizzes`);
    expectCommonHeaders(answer);
    // toMatchObject tolerates further directives. The empty sandbox value means the directive is
    // present without any allowances, which is its strictest form.
    expect(directives(answer)).toMatchObject({
      'default-src': "'none'",
      'frame-ancestors': "'none'",
      sandbox: '',
    });
  });
});

describe('uploaded pictures', () => {
  test('a PNG with HTML appended is served as a PNG that is never sniffed', async () => {
    const demo = await logIn(server, DEMO_LISTENER);
    // PNG readers stop at the image's end chunk, so the appended markup leaves a valid picture
    // that also contains HTML.
    const data = Buffer.concat([
      coverPng(5, 8),
      Buffer.from('<html><script>alert(document.cookie)</script></html>'),
    ]);
    // The same bytes are sent twice. Here only the declared type is wrong, which shows that a
    // valid signature alone does not get a file accepted.
    const form = multipart([
      { name: 'profile_picture', filename: 'x.html', contentType: 'text/html', data },
    ]);
    const upload = await request(`${server.url}/api/user/${demo.userId}/upload-profile-picture`, {
      method: 'POST',
      token: demo.token,
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
    // The declared type is not an image.
    expect(upload.status).toBe(415);

    const png = multipart([
      { name: 'profile_picture', filename: 'x.png', contentType: 'image/png', data },
    ]);
    const stored = await request(`${server.url}/api/user/${demo.userId}/upload-profile-picture`, {
      method: 'POST',
      token: demo.token,
      body: png.body,
      headers: { 'content-type': png.contentType },
    });
    const { profile_image: file } = stored.json() as { profile_image: string };
    // The name is made by the server: 24 hex digits and the extension of the detected type, with
    // nothing left of x.png.
    expect(file).toMatch(/^[0-9a-f]{24}\.png$/);
    // Requested as a page, the case in which a browser might try to render the markup.
    const served = await request(`${server.url}/profile-picture/${demo.userId}/${file}`, html);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Defined and empty: the header names sandbox and grants it nothing, so scripts stay off even
    // if the file is opened directly.
    expect(directives(served)['sandbox']).toBe('');
  });
});

describe('the web build', () => {
  test('hashed files are compressed as the browser accepts and cached for good', async () => {
    // Sent without accept-encoding, so the file must arrive uncompressed and unchanged.
    const plain = await request(`${server.url}${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(BUNDLE_TEXT);
    // A year of caching is sound because the name carries a hash, so changed content is expected
    // under a new name.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const br = await request(`${server.url}${BUNDLE}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Both encodings are offered, and Brotli has to win.
    expect(br.headers['content-encoding']).toBe('br');
    // Fewer than about 1,800 bytes may remain of the 18,000. Unpacking afterwards proves that
    // nothing was lost.
    expect(br.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(BUNDLE_TEXT);

    // A client that offers only gzip must not be sent Brotli.
    const gzip = await request(`${server.url}${BUNDLE}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString('utf8')).toBe(BUNDLE_TEXT);
  });

  test('files without a hash get a short cache, and songs are never compressed', async () => {
    const icon = await request(`${server.url}/favicon.ico`);
    // The name stays the same when the icon changes, so an hour limits how long an old copy is
    // kept.
    expect(icon.headers['cache-control']).toBe('public, max-age=3600');
    const demo = await logIn(server, DEMO_LISTENER);
    // Compression is offered on purpose, so a missing content-encoding shows that the server
    // declined it.
    const song = await request(`${server.url}/appsingle/morgenrot`, {
      token: demo.token,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(song.headers['content-encoding']).toBeUndefined();
    // The stream's first four bytes are readable as they are, which confirms an unpacked body and
    // not just a missing header.
    expect(song.body.subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});
