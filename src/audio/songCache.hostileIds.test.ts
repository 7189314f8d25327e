/** @jest-environment node */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import { SessionToken } from '@/backend/SessionToken';
import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';

import { CACHE_INDEX_KEY } from './cacheIndex';
import { fetchAndCacheSongs } from './songCache';

/**
 * 400 × 1024 = 409,600 bytes, served as the body of both the audio and the covers; the
 * Content-Length below is taken from the same buffer, so the announced and the delivered size
 * agree.
 */
const AUDIO = Buffer.alloc(400 * 1024, 7);

/** A backend that hands out ids meant to climb out of the cache directory. */
function hostileBackend(server: () => RecordingServer) {
  return ({ method, url }: { method: string; url: string }) => {
    const path = url.split('?')[0];
    // Both lists name the same two ids, so the sync sees '../x' as an owned song and cannot drop
    // it merely for missing from one of them.
    if (path === '/get/songs/ids') return { body: JSON.stringify({ bought: ['../x', 'ok'] }) };
    if (path === '/get/songs') {
      // The id and the slug differ on purpose: media is served by slug, so '../x' has a working
      // stream under /appsingle/x, and a missing file can't be put down to a failed request.
      const song = (id: string, slug: string) => ({
        id,
        title: id,
        artist: 'A',
        slug,
        cover: `${slug}.jpg`,
        updatedAt: '1',
      });
      return { body: JSON.stringify({ data: [song('../x', 'x'), song('ok', 'ok')] }) };
    }
    if (path?.startsWith('/appsingle/') || path?.startsWith('/uploads/covers/')) {
      const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(AUDIO.length) };
      // HEAD gets the headers without a body, which is enough for the size query to read 409600.
      return { headers, body: method === 'HEAD' ? undefined : AUDIO };
    }
    return { status: 404, body: `{"unexpected":"${server().origin}${url}"}` };
  };
}

let server: RecordingServer;
let root: string;

beforeEach(async () => {
  server = await startRecordingServer();
  server.reply(hostileBackend(() => server));
  // The documents directory sits one level below the temporary root, so a path that climbed out of
  // it would still land where the test can list it, and where afterEach removes it.
  root = await mkdtemp(join(tmpdir(), 'velmoran-hostile-'));
  await mkdir(join(root, 'documents'));
});
afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The storage is a parameter so that a test can put an index in place before the sync runs.
 */
function deps(storage = new MemoryAsyncStore()) {
  const files = new NodeFileSystem(join(root, 'documents'), { os: 'android' });
  const api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.origin, siteBaseUrl: server.origin },
    token: new SessionToken(),
  });
  return {
    files,
    storage,
    value: {
      api,
      files,
      storage,
      network: new FakeNetwork(),
      logger: new MemoryLogger(),
      songStreamUrl: (slug: string) => getStreamUrl(server.origin, slug),
      songCoverUrl: (cover: string) => getCoverUrl(server.origin, cover),
    },
  };
}

it('streams a song whose id would leave the cache directory and writes nothing for it', async () => {
  const { value, files } = deps();
  const records = await fetchAndCacheSongs('u1', value);

  // A record of a locally stored song may carry no streaming field at all, hence the fallback to
  // false.
  expect(records.map((r) => [r.id, r.streaming ?? false])).toEqual([
    ['../x', true],
    ['ok', false],
  ]);
  expect(files.downloads.map((d) => d.path)).not.toContainEqual(expect.stringContaining('..'));
  // The listings go from the outermost directory inwards. Joined to the cache directory,
  // '../x.mp3' would become documents/x.mp3 and show up in the second one.
  expect((await readdir(root)).sort()).toEqual(['documents']);
  expect((await readdir(join(root, 'documents'))).sort()).toEqual(['velmoran_tracks']);
  expect((await readdir(join(root, 'documents', 'velmoran_tracks'))).sort()).toEqual([
    'cover_ok.jpg',
    'ok.mp3',
  ]);
});

it('never deletes outside the cache directory for songs no longer owned', async () => {
  // The file lies beside the cache directory, one level too high for the sync to touch.
  const outside = join(root, 'documents', 'keep.mp3');
  await writeFile(outside, 'precious');
  const storage = new MemoryAsyncStore();
  // Neither 'gone' nor '..' is in the backend's bought list, so both songs are no longer owned.
  // The first has a url pointing at the outside file, the second an id that is itself a path to
  // the parent directory.
  await storage.setItem(
    CACHE_INDEX_KEY,
    JSON.stringify({
      songs: [
        { id: 'gone', url: `file://${outside}`, originalUrl: '' },
        { id: '..', url: 'https://elsewhere.example/x', originalUrl: '' },
      ],
      boughtIds: ['gone'],
      userId: 'u1',
    }),
  );
  await fetchAndCacheSongs('u1', deps(storage).value);
  expect((await readdir(join(root, 'documents'))).sort()).toEqual(['keep.mp3', 'velmoran_tracks']);
});
