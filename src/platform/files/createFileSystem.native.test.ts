/*
 * Exercises the phone file system adapter against real files in a temporary directory and a real
 * HTTP server on loopback. A mock factory builds a native module in JavaScript, registers it and
 * then loads the real expo-file-system over it, so the library's own classes run too. The factory
 * passes the module to the tests through a global, which beforeEach reads after creating the
 * adapter. Tests write and check files with node:fs, independently of the adapter, and inspect two
 * logs: requests the server received and downloads the native module recorded.
 */
import { existsSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import type { FileSystemNative } from '@/platform/testing/native/FileSystemNative';

import { createFileSystem } from './createFileSystem.native';

let native: FileSystemNative;

// expo-modules-core's own lookup (not the test preset's automatic mocks) finds the stand-in, and
// the library's JavaScript classes are built over it.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));
// Jest hoists this call above the imports, so the factory cannot use them and fetches what it
// needs through requireActual.
jest.mock('expo-file-system', () => {
  const { createFileSystemNative: create } = jest.requireActual<
    typeof import('@/platform/testing/native/FileSystemNative')
  >('@/platform/testing/native/FileSystemNative');
  const { tmpdir: tmp } = jest.requireActual<typeof import('node:os')>('node:os');
  const { mkdtempSync: mkdtemp } = jest.requireActual<typeof import('node:fs')>('node:fs');
  // The random suffix from mkdtemp gives each run its own directory; the disk space is a fixed
  // figure that the free-space test expects back exactly.
  const made = create({ root: mkdtemp(`${tmp()}/velmoran-expo-native-`), availableDiskSpace: 5e9 });
  // Has to happen before the requireActual below, because the library picks up its native module
  // while loading.
  globalThis.expo.modules.FileSystem = made.module;
  (globalThis as Record<string, unknown>).__fileSystemNative = made;
  return jest.requireActual('expo-file-system');
});

/**
 * 65,536 bytes of one value, enough to compare both size and content after a download.
 */
const SONG = Buffer.alloc(64 * 1024, 7);
let server: Server;
let base: string;
/**
 * Node lowercases incoming header names, so a sent "Authorization" is found here as
 * "authorization".
 */
const received: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({ url: request.url ?? '', headers: request.headers });
    if (request.url === '/song.mp3') {
      response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(SONG);
    } else {
      // The error response carries a body on purpose: there is something that could end up in the
      // target file.
      response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>not here</h1>');
    }
  });
  // Port 0 lets the system choose a free port, so the base URL can be put together only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dirname(native.documents), { recursive: true, force: true });
});

let files: ReturnType<typeof createFileSystem>;
beforeEach(() => {
  // The factory runs when expo-file-system is first required, so the adapter comes first and the
  // global is read after it.
  files = createFileSystem();
  native = (globalThis as Record<string, unknown>).__fileSystemNative as FileSystemNative;
  // Each test starts without a documents directory, which is why those that write files call
  // makeDirectory first.
  rmSync(native.documents, { recursive: true, force: true });
  // The native module outlives a single test, so its log is emptied in place; otherwise index 0
  // could be an earlier test's download.
  native.remote.downloads.length = 0;
  received.length = 0;
});

describe('paths and directories', () => {
  it('names the documents directory as a plain path without a trailing slash', () => {
    expect(files.documentDirectory).toBe(native.documents);
  });

  it('creates nested directories, idempotently, and lists their entries by name', async () => {
    const dir = `${files.documentDirectory}/velmoran_tracks/covers`;
    await files.makeDirectory(dir);
    await files.makeDirectory(dir);
    writeFileSync(join(dir, 'cover_1.jpg'), 'x');
    writeFileSync(join(dir, '..', '1.mp3'), 'y');
    // Directory listings promise no order, hence arrayContaining; the single-entry listing below
    // can be compared exactly.
    expect(await files.readDirectory(`${files.documentDirectory}/velmoran_tracks`)).toEqual(
      expect.arrayContaining(['covers', '1.mp3']),
    );
    expect(await files.readDirectory(dir)).toEqual(['cover_1.jpg']);
  });

  // These names break when put into a URI unencoded: "a#b.mp3" must travel as "a%23b.mp3", or
  // "#b.mp3" would be read as a fragment, and "100%.mp3" as "100%25.mp3".
  it.each(['Lied mit Leerzeichen.mp3', 'a#b.mp3', '100%.mp3', 'was?.mp3', 'Şarkı ü.mp3'])(
    'reaches the file "%s" itself, whatever its name holds',
    async (name) => {
      const path = `${files.documentDirectory}/${name}`;
      await files.makeDirectory(files.documentDirectory);
      // Written with the raw name through node:fs; if the adapter created the file itself, a
      // consistently wrong encoding would go unnoticed.
      writeFileSync(path, 'abc');
      expect(await files.getInfo(path)).toMatchObject({ exists: true, size: 3 });
      await files.move(path, `${path}.moved`);
      expect(existsSync(`${path}.moved`)).toBe(true);
      await files.delete(`${path}.moved`);
      expect(existsSync(`${path}.moved`)).toBe(false);
    },
  );
});

describe('info, move and delete', () => {
  it('reports size and modification time of a file, and nothing for a missing one', async () => {
    await files.makeDirectory(files.documentDirectory);
    const path = `${files.documentDirectory}/1.mp3`;
    writeFileSync(path, SONG);
    // A whole number of seconds, so coarser file system timestamps do not round it, while the
    // expected value is in milliseconds.
    utimesSync(path, new Date(1_700_000_000_000), new Date(1_700_000_000_000));
    expect(await files.getInfo(path)).toEqual({
      exists: true,
      isDirectory: false,
      size: SONG.length,
      modificationTime: 1_700_000_000_000,
    });
    expect(await files.getInfo(files.documentDirectory)).toMatchObject({
      exists: true,
      isDirectory: true,
    });
    expect(await files.getInfo(`${files.documentDirectory}/2.mp3`)).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: 0,
    });
  });

  it('moves only onto a free name, and deletes files and directories', async () => {
    const dir = `${files.documentDirectory}/velmoran_tracks`;
    await files.makeDirectory(dir);
    writeFileSync(`${dir}/a.tmp`, 'new');
    writeFileSync(`${dir}/a.mp3`, 'old');
    await expect(files.move(`${dir}/a.tmp`, `${dir}/a.mp3`)).rejects.toThrow('exists');
    // The refusal must come before any byte is touched: the old content is still there.
    expect(readFileSync(`${dir}/a.mp3`, 'utf8')).toBe('old');
    await files.delete(`${dir}/a.mp3`);
    await files.move(`${dir}/a.tmp`, `${dir}/a.mp3`);
    expect(readFileSync(`${dir}/a.mp3`, 'utf8')).toBe('new');
    // This wording is the adapter's own, thrown after its Paths.info check and before any library
    // delete.
    await expect(files.delete(`${dir}/none.mp3`)).rejects.toThrow('nothing at');
    // The directory still holds a.mp3 here, so this covers deleting one that is not empty.
    await files.delete(dir);
    expect(existsSync(dir)).toBe(false);
  });

  it('gives the free disk space the phone reports', async () => {
    expect(await files.getFreeDiskSpace()).toBe(5e9);
  });
});

describe('downloads', () => {
  it('downloads to a temporary name with the headers, then moves it into place', async () => {
    const dir = `${files.documentDirectory}/velmoran_tracks`;
    await files.makeDirectory(dir);
    const result = await files.download(`${base}/song.mp3`, `${dir}/1.mp3.tmp`, {
      headers: { Authorization: 'Bearer t0k' },
      background: true,
    });
    expect(result).toEqual({ status: 200 });
    // Exactly one request is allowed, while objectContaining tolerates the headers the HTTP client
    // adds, such as host.
    expect(received).toEqual([
      { url: '/song.mp3', headers: expect.objectContaining({ authorization: 'Bearer t0k' }) },
    ]);
    expect(native.remote.downloads).toEqual([
      expect.objectContaining({ path: `${dir}/1.mp3.tmp`, sessionType: 'background' }),
    ]);
    await files.move(`${dir}/1.mp3.tmp`, `${dir}/1.mp3`);
    expect(readFileSync(`${dir}/1.mp3`)).toEqual(SONG);
    // The exact list also shows that the temporary name is gone after the move.
    expect(await files.readDirectory(dir)).toEqual(['1.mp3']);
  });

  it('runs a download without the background flag in the foreground', async () => {
    await files.makeDirectory(files.documentDirectory);
    await files.download(`${base}/song.mp3`, `${files.documentDirectory}/c.jpg`);
    expect(native.remote.downloads[0]?.sessionType).toBe('foreground');
  });

  it('fails a download outside 200–299 and leaves no file behind', async () => {
    await files.makeDirectory(files.documentDirectory);
    const path = `${files.documentDirectory}/2.mp3.tmp`;
    // The adapter has no status message of its own on this path; it cleans up and rethrows the
    // task's error.
    await expect(files.download(`${base}/missing.mp3`, path)).rejects.toThrow('status 404');
    expect(existsSync(path)).toBe(false);
  });

  it('fails a download into a missing directory', async () => {
    // Neither "none" nor the documents directory exists at this point, and the adapter does not
    // create parents for a download.
    await expect(
      files.download(`${base}/song.mp3`, `${files.documentDirectory}/none/1.mp3`),
    ).rejects.toThrow();
  });
});

describe('file references for the player', () => {
  it('gives iOS the plain path', () => {
    expect(files.toFileUri('/var/mobile/x/1.mp3')).toBe('/var/mobile/x/1.mp3');
  });
});
