/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../e2e/browser';
import { renderWav } from '../../../server/media/wav';

/*
 * The browser adapters in real Chromium: the private-file-system file system and the <audio>
 * player that plays files from it. The page is served from loopback, a secure context.
 */

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..', '..');
/**
 * The 16 seconds set here are the duration the playback test expects.
 */
const SONG = renderWav({ notes: [440, 494, 523], noteSeconds: 0.4, totalSeconds: 16 });

let server: Server;
let origin: string;
let browser: Browser;
/**
 * All tests share this page, so stored files and changes to browser prototypes carry over from one
 * test to the next.
 */
let page: Page;

/**
 * Bundles the real adapters in memory and hangs them on window.velmoran, where page code finds
 * them. The iife format lets a plain script tag run the result.
 */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { createFileSystem } from './src/platform/files/createFileSystem.web';
        import { createAudioPlayer } from './src/platform/audio/createAudioPlayer.web';
        Object.assign(window, { velmoran: { createFileSystem, createAudioPlayer } });`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

beforeAll(async () => {
  // Built before the server starts, since the request handler serves this string.
  const script = await bundle();
  server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><script src="/bundle.js"></script>');
    } else if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
    } else if (req.url === '/song.wav') {
      // Without the exact header the song is refused, which proves that the adapter passes headers
      // on and supplies the "refused" case below.
      if (req.headers.authorization !== 'Bearer t0k') {
        res.writeHead(401).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': SONG.length });
      res.end(SONG);
    } else if (req.url === '/cut.wav') {
      res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': SONG.length });
      // Announces the full length but sends 1,000 bytes, then drops the connection from the write
      // callback, so the body starts normally and fails midway.
      res.write(SONG.subarray(0, 1000), () => res.destroy());
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  page = await browser.newPage();
  // The page's script tag is neither async nor deferred, so window.velmoran is set by the time
  // goto sees the load event.
  await page.goto(`${origin}/`);
});

afterAll(async () => {
  // Closing the browser first ends its kept-alive connections, which server.close would otherwise
  // wait for.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** Runs page code as written: jest's transpiler must not rewrite what the browser evaluates. */
function inPage<T>(source: string, args: Record<string, unknown> = {}): Promise<T> {
  // The source becomes the body of an async function, so it may await and return. Arguments are
  // spliced in as JSON, and page code sees nothing else from this module's scope.
  return page.evaluate(`(async (args) => { ${source} })(${JSON.stringify(args)})`);
}

// The flag selects the branch in the adapter's move: with true, the page deletes the browser's
// move method, isMovable answers false and the bytes are copied.
it.each([
  ['handles that move themselves', false],
  ['handles that can only be copied', true],
])(
  'keeps files in the private file system (%s): download, info, list, move, delete',
  async (_name, copyOnly) => {
    // The method may sit on either prototype, so both descriptors are saved and removed. The
    // finally block restores them even after a failure, because later tests use the same page.
    const result = await inPage(
      `
    // A browser without FileSystemHandle.move: the file is copied and the old one removed.
    const moves = [FileSystemHandle.prototype, FileSystemFileHandle.prototype].map((p) => [p, Object.getOwnPropertyDescriptor(p, 'move')]);
    if (args.copyOnly) for (const [p] of moves) delete p.move;
    try {
    const fs = window.velmoran.createFileSystem();
    const dir = fs.documentDirectory + '/velmoran_tracks';
    const outcome = (p) => p.then(() => 'done', () => 'refused');
    await fs.makeDirectory(dir);
    await fs.download('/song.wav', dir + '/1.mp3.tmp', { headers: { Authorization: 'Bearer t0k' } });
    await fs.move(dir + '/1.mp3.tmp', dir + '/1.mp3');
    const info = await fs.getInfo(dir + '/1.mp3');
    const names = await fs.readDirectory(dir);
    const moveOnto = await outcome(fs.move(dir + '/1.mp3', dir + '/1.mp3'));
    const free = await fs.getFreeDiskSpace();
    await fs.delete(dir + '/1.mp3');
    return {
      sizeMatches: info.size === args.size,
      exists: info.exists,
      names,
      moveOnto,
      free: free > 0,
      afterDelete: (await fs.getInfo(dir + '/1.mp3')).exists,
      deleteMissing: await outcome(fs.delete(dir + '/1.mp3')),
      dirInfo: (await fs.getInfo(dir)).isDirectory,
      canMove: 'move' in FileSystemFileHandle.prototype,
    };
    } finally {
      for (const [p, d] of moves) if (d) Object.defineProperty(p, 'move', d);
    }`,
      { size: SONG.length, copyOnly },
    );
    // canMove guards the test itself: it shows that each run really had, or lacked, the native
    // method. moveOnto is refused because the target name is the file's own.
    expect(result).toEqual({
      sizeMatches: true,
      exists: true,
      names: ['1.mp3'],
      moveOnto: 'refused',
      free: true,
      afterDelete: false,
      deleteMissing: 'refused',
      dirInfo: true,
      canMove: !copyOnly,
    });
  },
);

// The two rows fail at different stages: the cut download gets a 200 and breaks while its body is
// being written, the refused one gets a 401 before the adapter touches storage.
it.each([
  ['cut short', '/cut.wav', { Authorization: 'Bearer t0k' }],
  ['refused', '/song.wav', {}],
])('a download %s rejects and leaves no file', async (_, url, headers) => {
  const result = await inPage(
    `
    const fs = window.velmoran.createFileSystem();
    const path = fs.documentDirectory + '/velmoran_tracks/2.mp3.tmp';
    const outcome = await fs.download(args.url, path, { headers: args.headers }).then(
      () => 'resolved',
      () => 'rejected',
    );
    return { outcome, exists: (await fs.getInfo(path)).exists };`,
    { url, headers },
  );
  // getInfo reports an empty leftover as existing, so false means the entry itself is gone.
  expect(result).toEqual({ outcome: 'rejected', exists: false });
});

it('plays a cached file from the private file system', async () => {
  // The listener is attached before setupPlayer so that early states are recorded too. The
  // duration may be 0 until the audio's metadata has loaded, so it is polled up to 50 times at 50
  // ms, about 2.5 seconds, before the final reading.
  const result = await inPage<{ states: string[]; duration: number }>(`
    const fs = window.velmoran.createFileSystem();
    const path = fs.documentDirectory + '/velmoran_tracks/3.mp3';
    await fs.download('/song.wav', path, { headers: { Authorization: 'Bearer t0k' } });
    const player = window.velmoran.createAudioPlayer();
    const states = [];
    player.addEventListener('playbackState', ({ state }) => states.push(state));
    await player.setupPlayer();
    await player.add([{ id: '3', url: fs.toFileUri(path), title: 'Drei' }]);
    await player.play();
    for (let i = 0; i < 50 && (await player.getDuration()) === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const duration = await player.getDuration();
    await player.pause();
    return { states, duration: Math.round(duration) };`);
  expect(result.duration).toBe(16);
  // Other states may come before or between, so only the presence of "playing" is required, and
  // "paused" as the last one reported.
  expect(result.states).toContain('playing');
  expect(result.states.at(-1)).toBe('paused');
});
