/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './createServer';
import { request } from './testing/httpRequest';
import { startTestServer } from './testing/testServer';

/**
 * Both are set once in beforeAll and shared by every test below, so no test may change the build
 * directory or close the server.
 */
let server: RunningServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'velmoran-web-'));
  // A minimal build: one page and one script. It is complete before the server starts, so it does
  // not matter when the server reads it. The root div is the mark by which the tests recognise the
  // app page.
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>App</title><div id="root"></div>',
  );
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'bundle.js'), 'console.log("app");');
  server = await startTestServer({ webRoot });
});

afterAll(async () => {
  // The server goes first, so that it no longer serves from the directory when that is removed.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * The Accept header of a browser opening a page. The app page is expected only with it, as the
 * JSON case further down shows.
 */
const html = { headers: { accept: 'text/html,application/xhtml+xml' } };

describe('web build', () => {
  test.each([['/'], ['/Dashboard'], ['/Profil?lang=tr']])(
    '%s serves the app page',
    async (path) => {
      const response = await request(`${server.url}${path}`, html);
      expect(response.status).toBe(200);
      expect(response.text).toContain('<div id="root">');
    },
  );

  test('its files are served with their type', async () => {
    const response = await request(`${server.url}/_expo/bundle.js`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('javascript');
  });

  // Each row changes one thing. /Dashboard is the same path that gives the app page above, here
  // with another Accept header. The slashes of the climbing path are encoded because the URL
  // parser of the client would resolve a plain /../ before sending, and the server would never see
  // it.
  test.each([
    ['a missing file', '/_expo/missing.js', html],
    ['an unknown backend path, even for a browser', '/api/gibt-es-nicht', html],
    ['an address asked for as data', '/Dashboard', { headers: { accept: 'application/json' } }],
    ['a path that climbs out of the build', '/..%2F..%2Fetc%2Fpasswd', html],
  ])('%s is a 404, not the app page', async (_case, path, options) => {
    const response = await request(`${server.url}${path}`, options);
    // Any error status passes; the next check makes sure that the app page was not sent along with
    // it.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.text).not.toContain('<div id="root">');
  });

  test('the backend still answers beside the app', async () => {
    // The seeded data holds three quizzes, so a change to the seed has to be followed here.
    expect((await request(`${server.url}/api/quizzes`)).json()).toHaveLength(3);
  });
});

describe('cross-origin calls', () => {
  // The origin must come back exactly as sent, port included. PUT is expected although the
  // preflight asks for POST, so the answer has to list more than the requested method.
  test('a preflight from the Expo dev server on loopback is allowed', async () => {
    const response = await request(`${server.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(response.headers['access-control-allow-headers']).toContain('authorization');
    expect(response.headers['access-control-allow-methods']).toContain('PUT');
  });

  // The range 0-0 asks for the first byte alone. Without the expose header a browser hides
  // content-range from scripts of another origin, even when the request itself succeeds.
  test('the range headers of a song can be read from the dev server', async () => {
    const response = await request(`${server.url}/appsingle/morgenrot`, {
      headers: { origin: 'http://127.0.0.1:19006', range: 'bytes=0-0' },
    });
    expect(response.headers['access-control-expose-headers']).toContain('content-range');
  });

  // A browser blocks the call as soon as this header is absent, so the status of the answer is
  // left open.
  test('another origin gets no allowance', async () => {
    const response = await request(`${server.url}/api/login`, {
      method: 'OPTIONS',
      headers: { origin: 'https://fremd.example', 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// These pages are requested under siteUrl, an address separate from the url that serves the app
// and the API.
describe('the maker’s site', () => {
  test.each([
    ['/', 'Velmoran'],
    ['/impressum', 'Impressum'],
    ['/datenschutz', 'Datenschutzerklärung'],
    ['/agb', 'Allgemeine Geschäftsbedingungen'],
  ])('%s is a German page', async (path, title) => {
    const response = await request(`${server.siteUrl}${path}`);
    expect(response.status).toBe(200);
    expect(response.text).toContain('<html lang="de">');
    expect(response.text).toContain(`<h1>${title}</h1>`);
  });

  // The app's origin differs from the site's, so a browser lets the app read this answer only with
  // an allowance.
  test('the start page can be read from the app’s origin, for the connectivity check', async () => {
    const response = await request(`${server.siteUrl}/`, { headers: { origin: server.url } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  test('an unknown page is a 404', async () => {
    expect((await request(`${server.siteUrl}/shop`)).status).toBe(404);
  });
});
