/*
 * Runs the injected page script against small jsdom pages with a recording player in place of the
 * real one. The script is executed as a function whose window, document and setTimeout are passed
 * in, so each test controls the page, the messages and the clock. Boot timing, player events, app
 * commands and the framed browser case are covered in turn. Players register themselves in a
 * static list that is reset before each test, and promise results need a flush before they can be
 * checked.
 */
import { JSDOM } from 'jsdom';

import { BOOT_RETRY_MS, INJECTED_PLAYER_SCRIPT } from './injectedPlayerScript';

type Handler = (data?: unknown) => void;

/** Stand-in for the video host's player: records calls, fires events on demand. */
class StandInPlayer {
  /**
   * Shared by all tests because the script, not the test, constructs the players. Only
   * constructions that succeed are listed.
   */
  static instances: StandInPlayer[] = [];
  /**
   * How many of the next constructions throw; each failure lowers it by one.
   */
  static failConstruct = 0;
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly handlers = new Map<string, Handler[]>();
  duration = 42.5;

  constructor(readonly element: Element) {
    if (StandInPlayer.failConstruct > 0) {
      StandInPlayer.failConstruct -= 1;
      throw new Error('player not ready');
    }
    StandInPlayer.instances.push(this);
  }

  /**
   * Notes the call synchronously, so commands can be checked right after sending, and returns a
   * promise because the script treats player results as possible promises.
   */
  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  on(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string): void {
    // Drops every handler of the event, matching the script, which calls off with a name alone.
    this.handlers.delete(event);
  }
  fire(event: string, data?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(data);
  }
  setLoop(on: boolean) {
    return this.record('setLoop', on);
  }
  setVolume(v: number) {
    return this.record('setVolume', v);
  }
  play() {
    return this.record('play');
  }
  pause() {
    return this.record('pause');
  }
  setCurrentTime(s: number) {
    return this.record('setCurrentTime', s);
  }
  getDuration(): Promise<number> {
    // Recorded by hand since record resolves to nothing, while this call has to resolve to the
    // length.
    this.calls.push({ method: 'getDuration', args: [] });
    return Promise.resolve(this.duration);
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

interface StandInPage {
  win: EventTarget & { Vimeo?: { Player: typeof StandInPlayer }; ReactNativeWebView: unknown };
  doc: Document;
  posted: unknown[];
}

/** A fresh page per test: its own document and window, the script's globals bound to them. */
function loadPage(html: string, withVimeo: boolean): StandInPage {
  const dom = new JSDOM(`<!doctype html><body>${html}</body>`);
  const doc = dom.window.document;
  const posted: unknown[] = [];
  // The script adds its message listener to this window, hence a real EventTarget from the same
  // jsdom. With parent null the page does not count as framed, and posts go through
  // ReactNativeWebView into posted, already parsed.
  const win = Object.assign(new dom.window.EventTarget(), {
    Vimeo: withVimeo ? { Player: StandInPlayer } : undefined,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    parent: null,
  });
  // The parameter names shadow the globals of the test process. A new window object per page
  // matters too: the script marks its window and returns at once if it finds the mark.
  const run = new Function('window', 'document', 'setTimeout', INJECTED_PLAYER_SCRIPT);
  run(win, doc, setTimeout);
  return { win, doc, posted };
}

/**
 * Lets pending promise callbacks run without moving the fake clock. The duration message is posted
 * from such a callback.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

function send(page: StandInPage, target: 'window' | 'document', data: unknown): void {
  // The event class must come from the page's own jsdom, as dispatchEvent rejects events of
  // another realm. These events have no source, which the script accepts because the native bridge
  // exists.
  const MessageEventOfPage = page.doc.defaultView!.MessageEvent;
  (target === 'window' ? page.win : page.doc).dispatchEvent(
    new MessageEventOfPage('message', { data }),
  );
}

beforeEach(() => {
  // Has to come before loadPage, which hands the current setTimeout to the script.
  jest.useFakeTimers();
  StandInPlayer.instances = [];
  StandInPlayer.failConstruct = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('boot', () => {
  test('keeps looking every 300 ms while the page has no iframe, and boots once it has one', async () => {
    const page = loadPage('<div id="player"></div>', true);
    // Five tries have run by 1500 ms and each has set up the next, so exactly one timer is left,
    // due at 1800 ms.
    jest.advanceTimersByTime(BOOT_RETRY_MS * 5);
    expect(StandInPlayer.instances).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(1);

    page.doc.body.appendChild(page.doc.createElement('iframe'));
    // Stops at 1799 ms, one short of the next try, to show that the new iframe is found by the
    // timer and not by some other signal.
    jest.advanceTimersByTime(BOOT_RETRY_MS - 1);
    expect(StandInPlayer.instances).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(StandInPlayer.instances).toHaveLength(1);
  });

  test('waits for the Vimeo global as well', () => {
    const page = loadPage('<iframe></iframe>', false);
    jest.advanceTimersByTime(BOOT_RETRY_MS * 3);
    expect(StandInPlayer.instances).toHaveLength(0);
    // The same window object the script holds, so the try at 1200 ms sees the new global.
    page.win.Vimeo = { Player: StandInPlayer };
    jest.advanceTimersByTime(BOOT_RETRY_MS);
    expect(StandInPlayer.instances).toHaveLength(1);
  });

  test('builds the player on the first iframe, loops it and posts its length once', async () => {
    const page = loadPage('<iframe id="a"></iframe><iframe id="b"></iframe>', true);
    await flush();
    const player = StandInPlayer.instances[0]!;
    expect(player.element.id).toBe('a');
    expect(player.calls[0]).toEqual({ method: 'setLoop', args: [true] });
    expect(page.posted).toEqual([{ type: 'duration', value: 42.5 }]);
    // A successful boot schedules nothing, so 900 ms more must not add a second player.
    jest.advanceTimersByTime(BOOT_RETRY_MS * 3);
    expect(StandInPlayer.instances).toHaveLength(1);
  });

  test('a failure while wiring the player starts over after 300 ms', () => {
    // The tries at 0 and 300 ms throw, lowering the counter from 2 to 0, and the one at 600 ms
    // succeeds.
    StandInPlayer.failConstruct = 2;
    loadPage('<iframe></iframe>', true);
    expect(StandInPlayer.instances).toHaveLength(0);
    jest.advanceTimersByTime(BOOT_RETRY_MS);
    expect(StandInPlayer.instances).toHaveLength(0);
    jest.advanceTimersByTime(BOOT_RETRY_MS);
    expect(StandInPlayer.instances).toHaveLength(1);
  });
});

describe('player events', () => {
  test('loaded sets full volume; timeupdate posts progress; ended posts ended', async () => {
    const page = loadPage('<iframe></iframe>', true);
    await flush();
    // Removes the duration message posted at boot. The array is emptied in place because the
    // page's postMessage keeps pushing into this same array.
    page.posted.length = 0;
    const player = StandInPlayer.instances[0]!;

    player.fire('loaded');
    player.fire('timeupdate', { seconds: 3.25, duration: 40, percent: 0.08 });
    player.fire('ended');

    expect(player.calls).toContainEqual({ method: 'setVolume', args: [1] });
    expect(page.posted).toEqual([
      { type: 'progress', seconds: 3.25, duration: 40 },
      { type: 'ended' },
    ]);
  });
});

describe('commands', () => {
  // Each row gives a name, the command and the single player call it should cause, or null when
  // the player must stay untouched. Seek needs a real number: 12.5 passes, the text '12' does not.
  test.each<[string, unknown, { method: string; args: unknown[] } | null]>([
    ['play', { type: 'play' }, { method: 'play', args: [] }],
    ['pause', { type: 'pause' }, { method: 'pause', args: [] }],
    [
      'seek with a number',
      { type: 'seek', seconds: 12.5 },
      { method: 'setCurrentTime', args: [12.5] },
    ],
    ['seek with text', { type: 'seek', seconds: '12' }, null],
    ['seek without seconds', { type: 'seek' }, null],
    ['unmute', { type: 'unmute' }, { method: 'setVolume', args: [1] }],
    ['mute', { type: 'mute' }, { method: 'setVolume', args: [0] }],
    ['an unknown type', { type: 'seekTo', seconds: 3 }, null],
  ])('%s', async (_name, command, expected) => {
    const page = loadPage('<iframe></iframe>', true);
    await flush();
    const player = StandInPlayer.instances[0]!;
    // Boot has already made two calls, setLoop and getDuration; slicing from here leaves only what
    // the command caused.
    const before = player.calls.length;

    send(page, 'window', JSON.stringify(command));

    expect(player.calls.slice(before)).toEqual(expected ? [expected] : []);
  });

  test('listens on the document too, and answers getDuration with the length', async () => {
    const page = loadPage('<iframe></iframe>', true);
    await flush();
    page.posted.length = 0;
    // Changed after boot, so an answer of 61 proves the length is asked for again and not
    // remembered as 42.5.
    StandInPlayer.instances[0]!.duration = 61;

    send(page, 'document', JSON.stringify({ type: 'getDuration' }));
    await flush();

    expect(page.posted).toEqual([{ type: 'duration', value: 61 }]);
  });

  test('ignores text that is not JSON and commands sent before the player exists', async () => {
    const page = loadPage('<p>no frame yet</p>', true);
    // The script listens for messages only once a player has been wired, so this play is lost, not
    // queued: the final list holds just the two boot calls.
    send(page, 'window', JSON.stringify({ type: 'play' }));
    page.doc.body.appendChild(page.doc.createElement('iframe'));
    jest.advanceTimersByTime(BOOT_RETRY_MS);
    await flush();
    const player = StandInPlayer.instances[0]!;

    expect(() => send(page, 'window', 'not json {')).not.toThrow();
    expect(player.methods()).toEqual(['setLoop', 'getDuration']);
  });
});

describe('in a browser frame of the web app', () => {
  const APP = 'https://app.velmoran.example';

  function loadFramed() {
    const dom = new JSDOM('<!doctype html><body><iframe></iframe></body>');
    const doc = dom.window.document;
    const posted: [unknown, string][] = [];
    const parent = {
      postMessage: (text: string, origin: string) => posted.push([JSON.parse(text), origin]),
    };
    // Without ReactNativeWebView, and with a parent other than the window itself, the script takes
    // its browser-frame path. It reads the app's origin from the first entry of ancestorOrigins.
    const win = Object.assign(new dom.window.EventTarget(), {
      Vimeo: { Player: StandInPlayer },
      parent,
      location: { ancestorOrigins: [APP] },
    });
    const run = new Function('window', 'document', 'setTimeout', INJECTED_PLAYER_SCRIPT);
    run(win, doc, setTimeout);
    // Source, origin and data are defined on a bare event so that the plain parent object can be
    // the source; the script compares it by identity with window.parent.
    const command = (source: unknown, origin: string, type: string) => {
      const event = new dom.window.Event('message');
      Object.defineProperties(event, {
        source: { value: source },
        origin: { value: origin },
        data: { value: JSON.stringify({ type }) },
      });
      win.dispatchEvent(event);
    };
    return { posted, parent, command };
  }

  test('posts to the parent’s origin, never to "*"', async () => {
    const page = loadFramed();
    await flush();
    // Each entry pairs the message with the target origin it was posted to.
    expect(page.posted).toEqual([[{ type: 'duration', value: 42.5 }, APP]]);
  });

  test('obeys the parent at the app’s origin only', () => {
    const page = loadFramed();
    const player = StandInPlayer.instances[0];
    // Right source with the wrong origin, then the right origin with another source; each is
    // refused. Only the third command, with both matching, reaches the player. No flush is needed,
    // as boot and the calls are recorded synchronously.
    page.command(page.parent, 'https://evil.example', 'pause');
    page.command({}, APP, 'pause');
    expect(player?.methods()).not.toContain('pause');
    page.command(page.parent, APP, 'pause');
    expect(player?.methods()).toContain('pause');
  });
});
