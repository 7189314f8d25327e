/** @jest-environment node */
import * as fc from 'fast-check';

import type { RunningServer } from './createServer';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * One server and one session serve the whole file, unlike a server per test: a passing run sends
 * 10 * 40 + 60 + 60 = 520 requests. Data written by earlier requests stays, which is fine because
 * only the status is checked.
 */
let server: RunningServer;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  demo = await logIn(server, DEMO_LISTENER);
});

afterAll(async () => {
  await server.close();
});

/** Bodies near the real ones: the right keys with values of any type, plus stray keys. */
function bodies(keys: readonly string[]) {
  // This reads demo.userId, so bodies() may only be called inside a running test. While the
  // describe blocks are being collected, demo is still unassigned.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.constant('1'),
    fc.constant(1),
    fc.constant(demo.userId),
  );
  // With requiredKeys empty, each key may be missing, so the records range from an empty object to
  // a complete body.
  return fc.oneof(
    fc.jsonValue(),
    fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] }),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );
}

/**
 * Each row holds the method, the path and the body keys that bodies() fills with values of mixed
 * types.
 */
const JSON_ENDPOINTS: [string, string, readonly string[]][] = [
  ['POST', '/api/login', ['email', 'password']],
  ['POST', '/de/api/register', ['email', 'plainPassword', 'name', 'locale']],
  ['POST', '/de/pwreset', ['postdata']],
  ['POST', '/api/playlist/create', ['name', 'user_id', 'song_ids']],
  ['PUT', '/api/playlist/update/1', ['name', 'song_ids']],
  [
    'POST',
    '/api/track/media-play',
    ['song_id', 'user_id', 'timestamp', 'type', 'song_title', 'song_artist', 'device'],
  ],
  ['POST', '/api/videos/1/like', ['user_id', 'liked']],
  ['POST', '/comment/video-1', ['user_id', 'content']],
  ['POST', '/api/comments/1/report', ['reporter_id', 'reason']],
  ['POST', '/api/quizzes/1/vote', ['label', 'userId']],
];

describe.each(JSON_ENDPOINTS)('%s %s', (method, path, keys) => {
  test('answers any JSON body without a server error', async () => {
    await fc.assert(
      fc.asyncProperty(bodies(keys), async (body) => {
        const response = await request(`${server.url}${path}`, {
          method,
          json: body,
          token: demo.token,
        });
        // Returning false fails the property, and fast-check then shrinks the body to a small
        // failing example. Refusals such as 400 or 404 count as a pass.
        return response.status < 500;
      }),
      { numRuns: 40 },
    );
  });
});

test('query parameters of any text never cause a server error', async () => {
  const paths = [
    '/get/songs?uid=',
    '/get/allsongs?uid=',
    '/api/videos?category=',
    '/api/videos?user_id=',
    '/dev/mailbox?to=',
  ];
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...paths), fc.string(), async (path, text) => {
      // Encoding keeps characters such as & and # inside the value; unencoded they would end the
      // parameter and test something else.
      const response = await request(`${server.url}${path}${encodeURIComponent(text)}`, {
        token: demo.token,
      });
      return response.status < 500;
    }),
    { numRuns: 60 },
  );
});

test('path segments of any text never cause a server error', async () => {
  const paths = [
    '/user/',
    '/comments/',
    '/appsingle/',
    '/embed/vimeo/',
    '/api/playlist/delete/',
    '/uploads/covers/',
  ];
  // At least one character is required, since an empty segment would address a different path.
  // Encoding also keeps a slash from splitting the segment in two.
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...paths), fc.string({ minLength: 1 }), async (path, text) => {
      const method = path.includes('delete') ? 'DELETE' : 'GET';
      const response = await request(`${server.url}${path}${encodeURIComponent(text)}`, {
        method,
        token: demo.token,
      });
      return response.status < 500;
    }),
    { numRuns: 60 },
  );
});
