/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import type { RunningServer } from './createServer';
import { coverPng } from './media/artwork';
import { MAX_PICTURE_BYTES } from './routes/pictureRoutes';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { DEMO_SONGS } from './seed/demoCatalogue';
import { dbSnapshot } from './testing/dbSnapshot';
import { multipart, request } from './testing/httpRequest';
import { logIn, startTestServer, type Session } from './testing/testServer';

/**
 * Shared by the whole file: whatever one test stores is still there for the next, so tests that
 * change data must clean up or compare before and after.
 */
let server: RunningServer;
let demo: Session;

// The login needs the running server, and the insert needs the user id from the login. OR IGNORE
// skips songs the listener already owns.
beforeAll(async () => {
  server = await startTestServer();
  demo = await logIn(server, DEMO_LISTENER);
  // Songs go to their owners only: here the demo listener owns every song.
  server.db.exec(
    `INSERT OR IGNORE INTO owned_songs (user_id, song_id) SELECT ${Number(demo.userId)}, id FROM songs`,
  );
});

/** A request for a song, as its owner. */
const song = (path: string, options: Parameters<typeof request>[1] = {}) =>
  request(`${server.url}${path}`, { ...options, token: demo.token });

afterAll(async () => {
  await server.close();
});

/**
 * The eight bytes that open a PNG file; written out again here so that the encoder is not checked
 * against its own constant.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, and whether the pixel data inflates to their size. */
function readPng(data: Buffer): { width: number; height: number; complete: boolean } {
  expect(data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // Eight signature bytes, four of chunk length and four of chunk type come first, so the IHDR
  // data starts at 16 with the width, followed by the height at 20.
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  // Points just past the type name. The chunk's length field sits before that name, hence eight
  // bytes back from the data. This reads a single IDAT chunk, which is how encodePng writes its
  // pixels.
  const idatStart = data.indexOf('IDAT') + 4;
  const idatLength = data.readUInt32BE(idatStart - 8);
  const pixels = inflateSync(data.subarray(idatStart, idatStart + idatLength));
  // A row is one filter byte plus four bytes per pixel: a 160 by 160 cover must inflate to 160 *
  // 641 = 102,560 bytes.
  return { width, height, complete: pixels.length === height * (1 + width * 4) };
}

describe('song streams', () => {
  test('every published song is a distinct PCM WAV of at least 300 KiB', async () => {
    const bodies = await Promise.all(
      DEMO_SONGS.filter((entry) => entry.published).map(
        async (entry) => (await song(`/appsingle/${entry.slug}`)).body,
      ),
    );
    for (const body of bodies) {
      // That is 307,200 bytes.
      expect(body.length).toBeGreaterThanOrEqual(300 * 1024);
      expect(body.subarray(0, 4).toString('latin1')).toBe('RIFF');
      // Bytes 4 to 7 hold the file size and are skipped; the space belongs to the chunk name "fmt
      // ".
      expect(body.subarray(8, 16).toString('latin1')).toBe('WAVEfmt ');
      // The data chunk's length at offset 40 must match what follows the 44-byte header, so a
      // truncated body fails here.
      expect(body.readUInt32LE(40)).toBe(body.length - 44);
    }
    // A Set compares buffers by identity, so they are turned into strings to make equal contents
    // collapse.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(bodies.length);
  });

  test('HEAD answers the length without a body', async () => {
    // The GET supplies the expected length, which keeps the test independent of the song's
    // duration.
    const full = await song(`/appsingle/morgenrot`);
    const head = await song(`/appsingle/morgenrot`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-type']).toBe('audio/wav');
    expect(head.body.length).toBe(0);
  });

  test('a Range of bytes=0-0 answers 206 with the total in content-range', async () => {
    const full = await song(`/appsingle/stadtlichter`);
    // Both ends of a byte range are inclusive, so 0-0 asks for exactly one byte.
    const probe = await song(`/appsingle/stadtlichter`, {
      headers: { range: 'bytes=0-0' },
    });
    expect(probe.status).toBe(206);
    expect(probe.headers['content-range']).toBe(`bytes 0-0/${full.body.length}`);
    expect(probe.body).toEqual(full.body.subarray(0, 1));
    // Without a start, the number counts from the end: the last four bytes.
    const tail = await song(`/appsingle/stadtlichter`, {
      headers: { range: 'bytes=-4' },
    });
    expect(tail.body).toEqual(full.body.subarray(-4));
  });

  test('a range beyond the end answers 416 with the total', async () => {
    const response = await song(`/appsingle/morgenrot`, {
      headers: { range: 'bytes=99999999-' },
    });
    expect(response.status).toBe(416);
    // The asterisk stands where the served range would be, since none is served.
    expect(response.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  // The encoded slashes keep the second path within one segment, so the slug itself carries the
  // climb to parent folders.
  test.each([
    ['/appsingle/gibt-es-nicht'],
    ['/appsingle/..%2F..%2Fpackage.json'],
    ['/uploads/covers/nope.png'],
  ])('%s is a 404', async (path) => {
    expect((await song(path)).status).toBe(404);
  });
});

describe('pictures', () => {
  // The landscape and portrait thumbnails have swapped sizes, so mixing up width and height would
  // show.
  test.each([
    ['a cover', '/uploads/covers/morgenrot.png', 160, 160],
    [
      'a video thumbnail whose name has a space',
      '/uploads/video/thumbs/live%20session.png',
      256,
      144,
    ],
    ['a portrait reel thumbnail', '/uploads/video/thumbs/reel-101.png', 144, 256],
    ['the default avatar', '/build/img/silh_velmoran.png', 128, 128],
  ])('%s is a complete PNG', async (_what, path, width, height) => {
    const response = await request(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(readPng(response.body)).toEqual({ width, height, complete: true });
  });
});

describe('profile picture', () => {
  // The defaults make a valid upload; each refusal below changes just the argument it is about.
  const upload = (data: Buffer, contentType = 'image/png', name = 'profile_picture') => {
    const form = multipart([{ name, filename: 'ich.png', contentType, data }]);
    return request(`${server.url}/api/user/${demo.userId}/upload-profile-picture`, {
      method: 'POST',
      token: demo.token,
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
  };
  // Fetches the user anew on each call, so the name is the stored one and not a remembered value.
  const user = async () =>
    (
      (await request(`${server.url}/user/${demo.userId}`, { token: demo.token })).json() as {
        user: { profile_image: string };
      }
    ).user;

  test('an upload is served under the user’s picture address and replaces the old one', async () => {
    // The arguments are hue and edge length: a 20 by 20 picture. The other hue further down gives
    // different bytes.
    const first = coverPng(30, 20);
    expect((await upload(first)).status).toBe(200);
    const firstName = (await user()).profile_image;
    expect(firstName).toMatch(/^[0-9a-f]{24}\.png$/);
    const served = await request(`${server.url}/profile-picture/${demo.userId}/${firstName}`);
    // The picture comes back byte for byte as it was sent.
    expect(served.body).toEqual(first);

    await upload(coverPng(200, 20));
    const secondName = (await user()).profile_image;
    expect(secondName).not.toBe(firstName);
    // Replacing must also retire the old address, not just point the user at the new one.
    expect(
      (await request(`${server.url}/profile-picture/${demo.userId}/${firstName}`)).status,
    ).toBe(404);

    const removal = await request(`${server.url}/api/user/${demo.userId}/delete-profile-picture`, {
      method: 'DELETE',
      token: demo.token,
    });
    expect(removal.json()).toEqual({ success: true });
    // An empty name means that the user has no picture.
    expect((await user()).profile_image).toBe('');
    expect(
      (await request(`${server.url}/profile-picture/${demo.userId}/${secondName}`)).status,
    ).toBe(404);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // server and session. The first two cases pull type and content apart: text declared as PNG,
  // then a real PNG declared as something else. The oversized one still begins with a valid PNG,
  // so only its length, the limit plus that small picture, is at fault.
  test.each([
    ['a file that is no picture', () => upload(Buffer.from('<?php echo 1; ?>'), 'image/png'), 415],
    [
      'a picture declared as another type',
      () => upload(coverPng(1, 8), 'application/octet-stream'),
      415,
    ],
    [
      'a picture under another field name',
      () => upload(coverPng(1, 8), 'image/png', 'avatar'),
      400,
    ],
    [
      'a picture above the size limit',
      () => upload(Buffer.concat([coverPng(1, 8), Buffer.alloc(MAX_PICTURE_BYTES)])),
      413,
    ],
  ])('refuses %s and keeps everything as it was', async (_case, send, status) => {
    // Taken right before the request, because earlier tests have already changed the database.
    const before = dbSnapshot(server.db);
    expect((await send()).status).toBe(status);
    expect(dbSnapshot(server.db)).toBe(before);
  });

  test('a JSON body instead of a form is refused with 400', async () => {
    const response = await request(`${server.url}/api/user/${demo.userId}/upload-profile-picture`, {
      method: 'POST',
      token: demo.token,
      json: { profile_picture: 'x' },
    });
    expect(response.status).toBe(400);
  });
});

describe('embedded player page', () => {
  test('holds the clip in an iframe with the player interface and the bridge', async () => {
    const response = await request(`${server.url}/embed/vimeo/81000001`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    // The ampersand is escaped because the address stands inside an HTML attribute. Without a
    // query, autoplay and muted both come out as 0.
    expect(response.text).toContain(
      '<iframe id="player" src="/embed/vimeo/81000001/clip?autoplay=0&amp;muted=0"',
    );
    expect(response.text).toContain('/embed/assets/playerApi.js');
    expect(response.text).toContain('/embed/assets/libraryBridge.js');
  });

  test('passes the reels query on to the clip', async () => {
    const page = await request(
      `${server.url}/embed/vimeo/82000101?autoplay=1&muted=0&playsinline=1`,
    );
    expect(page.text).toContain('clip?autoplay=1&amp;muted=0');
    // The clip is fetched directly as well, since the page only holds its address and not its
    // contents.
    const clip = await request(`${server.url}/embed/vimeo/82000101/clip?autoplay=1&muted=0`);
    expect(clip.text).toContain('data-autoplay="1"');
    expect(clip.text).toContain('data-shape="portrait"');
    expect(clip.text).toContain('playsinline');
  });

  // The second path decodes to a script tag, which an error page repeating the address unescaped
  // would put into its markup.
  test.each([
    ['/embed/vimeo/424242'],
    ['/embed/vimeo/%3Cscript%3E'],
    ['/embed/assets/../createServer.ts'],
    ['/embed/assets/nope.js'],
  ])('%s is a 404 that echoes nothing unescaped', async (path) => {
    const response = await request(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('<script>');
  });

  test('serves its scripts', async () => {
    for (const name of ['playerApi.js', 'libraryBridge.js', 'clip.js']) {
      const response = await request(`${server.url}/embed/assets/${name}`);
      expect(response.headers['content-type']).toContain('javascript');
      // The length rules out an empty or stub answer that merely has the right type.
      expect(response.text.length).toBeGreaterThan(500);
    }
  });
});
