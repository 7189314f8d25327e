/** @jest-environment node */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { dirname } from 'node:path';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../server/testing/testServer';
import type { RunningServer } from '../../server/createServer';
import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import { SessionToken } from '@/backend/SessionToken';
import { createFileSystem } from '@/platform/files/createFileSystem.native';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';
import type { FileSystemNative } from '@/platform/testing/native/FileSystemNative';

import { fetchAndCacheSongs, type SongCacheDeps } from './songCache';
import { CACHE_DIRECTORY_NAME } from './songCacheFiles';

// The song cache on the phone's path: the native file-system adapter, expo-file-system's own
// JavaScript, and a stand-in of its native module over a real directory; the reference backend
// answers over loopback.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));
// Jest hoists this call above the imports, so the factory can't use them and loads what it needs
// through requireActual.
jest.mock('expo-file-system', () => {
  const { createFileSystemNative } = jest.requireActual<
    typeof import('@/platform/testing/native/FileSystemNative')
  >('@/platform/testing/native/FileSystemNative');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const { mkdtempSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  // A fresh temporary directory stands for the phone's storage, with 8 GB reported as free so that
  // space is no limit here.
  const made = createFileSystemNative({
    root: mkdtempSync(`${tmpdir()}/velmoran-native-sync-`),
    availableDiskSpace: 8e9,
  });
  // Has to happen before the return below: the package's JavaScript looks up its native module
  // while it loads.
  globalThis.expo.modules.FileSystem = made.module;
  // The factory's variables can't be reached from the tests, so the object is left on the global
  // for them to read downloads and paths from.
  (globalThis as Record<string, unknown>).__fileSystemNative = made;
  return jest.requireActual('expo-file-system');
});

// The first server of a process renders the demo audio, which takes a few seconds.
jest.setTimeout(30_000);

/**
 * Read at each call, because the object exists only once the mocked package has been loaded.
 */
const native = () => (globalThis as Record<string, unknown>).__fileSystemNative as FileSystemNative;

let server: RunningServer;
// `server` is still undefined when the start itself failed; the optional call keeps that error
// from being followed by a second one.
afterEach(() => server?.close());
// The directory is made once, with the mock, so it is removed after the last test and not after
// each. The parent of the documents directory is deleted, which takes the documents with it.
afterAll(() => rmSync(dirname(native().documents), { recursive: true, force: true }));

it('downloads every owned song and cover onto the phone and answers with local files', async () => {
  server = await startTestServer();
  const token = new SessionToken();
  const session = await logIn(server, DEMO_LISTENER);
  // The token must be set before the sync, since the song requests and downloads are made in the
  // name of this session.
  token.set(session.token);
  const files = createFileSystem();
  // The backend client and the file system are the real adapters; storage, network state and log
  // are in-memory substitutes.
  const deps: SongCacheDeps = {
    api: createBackendApi({
      http: createNodeHttpClient(),
      config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
      token,
    }),
    files,
    storage: new MemoryAsyncStore(),
    network: new FakeNetwork(),
    logger: new MemoryLogger(),
    songStreamUrl: (slug) => getStreamUrl(server.url, slug),
    songCoverUrl: (cover) => getCoverUrl(server.url, cover),
  };

  const records = await fetchAndCacheSongs(session.userId, deps);

  // Built from the native side's own documents path, so the expected paths do not rely on the
  // adapter under test.
  const cacheDir = `${native().documents}/${CACHE_DIRECTORY_NAME}`;
  expect(records.map((r) => [r.id, r.streaming ?? false])).toEqual(
    ['1', '2', '3', '4', '5'].map((id) => [id, false]),
  );
  // iOS hands the player plain paths.
  expect(records[0]?.url).toBe(`${cacheDir}/1.mp3`);
  // An exact listing: a temporary file left behind would fail it too.
  expect(readdirSync(cacheDir).sort()).toEqual(
    ['1', '2', '3', '4', '5'].flatMap((id) => [`${id}.mp3`, `cover_${id}.jpg`]).sort(),
  );
  // Each song went to a temporary name first, with the session's bearer header, in the background.
  const songs = native().remote.downloads.filter((d) => d.url.includes('/appsingle/'));
  // Together with the listing above, this shows that the files were renamed after the download,
  // for instance 1.mp3.tmp to 1.mp3.
  expect(songs.map((d) => d.path.replace(`${cacheDir}/`, ''))).toEqual(
    ['1', '2', '3', '4', '5'].map((id) => `${id}.mp3.tmp`),
  );
  expect(songs.every((d) => d.headers.Authorization === `Bearer ${session.token}`)).toBe(true);
  expect(songs.every((d) => d.sessionType === 'background')).toBe(true);
  // Fetched a second time, past the cache, for a comparison byte by byte.
  const served = await bytesOf(`${server.url}/appsingle/morgenrot`, session.token);
  // Two empty buffers would also be equal, so the comparison needs a body that is not empty.
  expect(served.length).toBeGreaterThan(0);
  expect(readFileSync(`${cacheDir}/1.mp3`).equals(served)).toBe(true);
});

/** The body the backend serves, over node:http (the test runner replaces fetch). */
function bytesOf(url: string, token: string): Promise<Buffer> {
  // Resolves once the response has ended, with its chunks joined in the order they arrived. Errors
  // are caught in two places: a connection that fails reports on the request, a body that breaks
  // off on the response.
  return new Promise((resolve, reject) => {
    get(url, { headers: { Authorization: `Bearer ${token}` } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    }).on('error', reject);
  });
}
