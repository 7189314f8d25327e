/** @jest-environment node */
/**
 * Ids from the backend and from a poisoned cache index never make the song cache write, move or
 * delete a file outside its directory: real files under a temp dir, downloads over real HTTP.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CACHE_INDEX_KEY } from '@/audio/cacheIndex';
import { fetchAndCacheSongs, type SongCacheDeps } from '@/audio/songCache';
import { CACHE_DIRECTORY_NAME } from '@/audio/songCacheFiles';
import { resolveCoverUri } from '@/music/catalogue/catalogueLogic';
import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';
import {
  type RecordingServer,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';

/**
 * Covers parent steps, an absolute path, inner separators of both kinds, a percent-encoded "..", a
 * NUL character and bare dots.
 */
const HOSTILE_IDS = ['../x', '/abs', 'a/b', '..', '%2e%2e', 'a\0b', '..\\x', '../../outside', '.'];

let root: string;
let documents: string;
let media: RecordingServer;

// Each test gets its own directory and server, so files left by one cannot hide or cause a
// difference in the next.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmoran-paths-'));
  documents = join(root, 'documents');
  await mkdir(documents);
  // Files a wrong path would reach: beside the cache, above it, at the root of the temp dir.
  await writeFile(join(root, 'x.mp3'), 'keep');
  // An id of "../x" joined to a folder directly under `documents`, with ".mp3" added, would land
  // on this file.
  await writeFile(join(documents, 'x.mp3'), 'keep');
  await writeFile(join(documents, 'cover_x.jpg'), 'keep');
  media = await startRecordingServer({ status: 200, body: Buffer.alloc(400_000, 1) });
});
afterEach(async () => {
  await media.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Lists the names below a directory as sorted relative paths, directories included. For the fresh
 * setup that is "documents", "documents/cover_x.jpg", "documents/x.mp3" and "x.mp3". Comparing two
 * listings shows what was added, moved or removed.
 */
async function tree(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const name = `${prefix}${entry.name}`;
    out.push(name);
    if (entry.isDirectory()) out.push(...(await tree(join(dir, entry.name), `${name}/`)));
  }
  return out.sort();
}

/**
 * Builds one song per id, with the other fields taken from its position, so a strange id cannot
 * disturb them. A test that needs a prepared cache index passes its own storage.
 */
function depsFor(ids: unknown[], storage = new MemoryAsyncStore()): SongCacheDeps {
  const songs = ids.map((id, i) => ({
    id,
    title: `T${i}`,
    artist: 'A',
    slug: `s${i}`,
    cover: `c${i}.jpg`,
    updatedAt: 'v1',
  }));
  return {
    api: {
      fetchOwnedSongIds: async () => ids.map(String),
      fetchOwnedSongs: async () => songs.map((s) => ({ ...s, id: String(s.id) })),
      // The announced length equals the 400,000 bytes the media server sends, so a finished
      // download has the expected size.
      head: async () => ({ headers: { 'content-length': '400000' } }),
      rangeProbe: async () => ({ headers: {} }),
      authHeadersFor: () => ({}),
    },
    files: new NodeFileSystem(documents, { os: 'android' }),
    storage,
    network: new FakeNetwork(),
    logger: new MemoryLogger(),
    // Addresses are built from the slug and the cover, such as "s0" and "c0.jpg", never from the
    // id. The hostile part can therefore only show up in local file names.
    songStreamUrl: (slug) => `${media.origin}/appsingle/${slug}`,
    songCoverUrl: (cover) => `${media.origin}/uploads/covers/${cover}`,
  };
}

describe('hostile song ids', () => {
  it('stream every id that is no plain file name and write only inside the cache', async () => {
    const before = await tree(root);
    const records = await fetchAndCacheSongs('u1', depsFor([...HOSTILE_IDS, 'ok-1']));

    const byId = new Map(records.map((r) => [r.id, r]));
    // The id "." is held to the path checks below but not to the streaming flag.
    for (const id of HOSTILE_IDS.filter((id) => id !== '.')) {
      expect(byId.get(id)?.streaming).toBe(true);
    }
    // The control case: a plain id beside the hostile ones must not be marked as streaming, so
    // refusing every song would not pass.
    expect(byId.get('ok-1')?.streaming).toBeUndefined();
    const after = await tree(root);
    // The new entries include the cache directory itself, which is why the prefix is compared
    // without a trailing slash.
    const added = after.filter((p) => !before.includes(p));
    for (const path of added)
      expect(path.startsWith(`documents/${CACHE_DIRECTORY_NAME}`)).toBe(true);
    // The cache directory did not exist in `before`, so everything outside it must match exactly.
    // This also catches files that were moved or deleted, which the check of added paths cannot
    // see.
    expect(after.filter((p) => !p.startsWith(`documents/${CACHE_DIRECTORY_NAME}`))).toEqual(before);
    const cache = await readdir(join(documents, CACHE_DIRECTORY_NAME));
    expect(cache.every((name) => !name.endsWith('.tmp'))).toBe(true);
  });

  it('a poisoned index never deletes outside the cache when its songs are gone', async () => {
    const storage = new MemoryAsyncStore();
    const dir = join(documents, CACHE_DIRECTORY_NAME);
    // Four ways to name a file outside the cache: above `documents`, through "..", beside the
    // cache, and as a bare path without the file scheme.
    const poisoned = [
      `file://${join(root, 'x.mp3')}`,
      `file://${dir}/../x.mp3`,
      `file://${join(documents, 'x.mp3')}`,
      join(root, 'x.mp3'),
    ];
    // The index belongs to "u0" and none of its ids is among the songs fetched for "u1", so every
    // entry counts as gone and is a candidate for clean-up.
    storage.data.set(
      CACHE_INDEX_KEY,
      JSON.stringify({
        songs: [
          ...poisoned.map((url, i) => ({ id: `p${i}`, url, originalUrl: '' })),
          ...HOSTILE_IDS.map((id) => ({ id, url: 'https://b.example/s', originalUrl: '' })),
        ],
        boughtIds: [],
        userId: 'u0',
      }),
    );
    const before = await tree(root);

    await fetchAndCacheSongs('u1', depsFor(['ok-1'], storage));

    const after = await tree(root);
    expect(after.filter((p) => !p.startsWith(`documents/${CACHE_DIRECTORY_NAME}`))).toEqual(before);
  });

  it.each(HOSTILE_IDS)('the catalogue reads no cover outside the cache for id %p', async (id) => {
    const looked: string[] = [];
    const uri = await resolveCoverUri(
      { id, cover: 'c.jpg' },
      {
        files: {
          documentDirectory: documents,
          // Reports every path as an existing file, so a wrong path would be accepted rather than
          // passed over, and records what was asked for.
          getInfo: async (path) => {
            looked.push(path);
            return { exists: true, isDirectory: false, size: 1, modificationTime: 0 };
          },
          toFileUri: (path) => `file://${path}`,
        },
        backendBaseUrl: 'https://b.example',
      },
    );
    const dir = `${documents}/${CACHE_DIRECTORY_NAME}/`;
    for (const path of looked) {
      expect(path.startsWith(dir)).toBe(true);
      // One name inside the folder ("cover_..jpg" is such a name); a NUL could only cut it short.
      expect(path.slice(dir.length)).not.toMatch(/[/\\]/);
    }
    // When no local path was tried, the cover has to come from the backend address.
    if (looked.length === 0) expect(uri).toBe('https://b.example/uploads/covers/c.jpg');
  });
});
