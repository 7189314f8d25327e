/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { EMBED_SCRIPTS } from './embedPages';

/**
 * Source and origin are optional because messages from the phones' native bridge arrive without a
 * source window.
 */
type Handler = (event: { source?: unknown; origin?: string; data: unknown }) => void;

/** The player page's bridge script in a window of its own, with a stand-in player. */
function loadBridge(options: { ancestorOrigins?: string[]; referrer?: string; native?: boolean }) {
  const posts: [string, string][] = [];
  const nativePosts: string[] = [];
  const commands: string[] = [];
  const handlers: Handler[] = [];
  // Holds one handler per event name, so a second subscription to the same name would replace the
  // first.
  const playerEvents = new Map<string, (data?: unknown) => void>();
  const parent = { postMessage: (text: string, origin: string) => posts.push([text, origin]) };
  class Player {
    on(name: string, handler: (data?: unknown) => void) {
      playerEvents.set(name, handler);
    }
    play() {
      commands.push('play');
      return Promise.resolve();
    }
    pause() {
      commands.push('pause');
      return Promise.resolve();
    }
    getDuration() {
      return Promise.resolve(30);
    }
    getPaused() {
      return Promise.resolve(true);
    }
    getVolume() {
      return Promise.resolve(1);
    }
  }
  // The parent is an object other than this window, so the bridge counts itself as framed in each
  // test, including the native one, where posting through the web view takes precedence.
  const window: Record<string, unknown> = {
    parent,
    location: { ancestorOrigins: options.ancestorOrigins ?? [] },
    Vimeo: { Player },
    addEventListener: (type: string, handler: Handler) => {
      if (type === 'message') handlers.push(handler);
    },
  };
  if (options.native) {
    window['ReactNativeWebView'] = { postMessage: (text: string) => nativePosts.push(text) };
  }
  const document = {
    referrer: options.referrer ?? '',
    querySelector: () => ({}),
    // The bridge listens for messages on both the window and the document. Ignoring the document
    // here makes one sent command arrive once instead of twice.
    addEventListener: () => undefined,
    documentElement: {},
  };
  runInNewContext(EMBED_SCRIPTS.get('libraryBridge.js') ?? '', { window, document, URL, JSON });
  return {
    posts,
    nativePosts,
    commands,
    emit: (name: string, data?: unknown) => playerEvents.get(name)?.(data),
    send: (event: { source?: unknown; origin?: string }) => {
      // The command is the same play message each time, so the commands list shows directly
      // whether the sender was accepted.
      for (const handler of handlers) handler({ ...event, data: JSON.stringify({ type: 'play' }) });
    },
    parent,
  };
}

/**
 * Waiting for setImmediate lets queued promise callbacks finish first. The bridge posts "loaded"
 * only after three player promises have resolved.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the player page bridge in a frame', () => {
  test.each([
    ['ancestorOrigins', { ancestorOrigins: ['https://app.example'] }],
    ['the referrer', { referrer: 'https://app.example/Video' }],
  ])('posts to the parent’s origin learnt from %s, never to "*"', async (_what, options) => {
    const bridge = loadBridge(options);
    bridge.emit('play');
    bridge.emit('loaded');
    await flush();
    expect(bridge.posts.map(([, origin]) => origin)).toEqual([
      'https://app.example',
      'https://app.example',
    ]);
  });

  test('posts nothing when the parent’s origin is unknown', () => {
    const bridge = loadBridge({});
    // With no ancestor origins and no referrer the bridge has no target origin, so even a plain
    // play event is dropped.
    bridge.emit('play');
    expect(bridge.posts).toEqual([]);
  });

  test('obeys commands from the parent at its origin only', () => {
    const bridge = loadBridge({ ancestorOrigins: ['https://app.example'] });
    // Three messages that must fail: the right window with a foreign origin, the right origin from
    // another window, and no source while no native bridge exists.
    bridge.send({ source: bridge.parent, origin: 'https://evil.example' });
    bridge.send({ source: {}, origin: 'https://app.example' });
    bridge.send({ origin: 'https://app.example' });
    expect(bridge.commands).toEqual([]);
    bridge.send({ source: bridge.parent, origin: 'https://app.example' });
    expect(bridge.commands).toEqual(['play']);
  });
});

describe('the player page bridge in the phones’ web view', () => {
  test('posts through the native bridge and obeys its sourceless messages', () => {
    const bridge = loadBridge({ native: true });
    bridge.emit('play');
    // The play event brings no data, and the bridge still sends an empty payload object.
    expect(bridge.nativePosts).toEqual([JSON.stringify({ type: 'play', payload: {} })]);
    bridge.send({});
    expect(bridge.commands).toEqual(['play']);
  });
});
