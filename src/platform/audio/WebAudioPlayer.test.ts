/*
 * Exercises the browser player against a fake audio element and a fake media session, both driven
 * by hand. `setup` joins them through a source resolver that prefixes URLs with `blob:` and tells
 * the element when a source is released, so releasing one too early surfaces as a playback error.
 * The tests act on the player, let pending work run with `flush`, then check the element, the
 * session and the recorded events.
 */
import type { PlayerEventMap, PlayerEventType, Track } from './AudioPlayer';
import {
  type MediaAction,
  type MediaElementEvent,
  type MediaElementLike,
  type MediaSessionLike,
  WebAudioPlayer,
} from './WebAudioPlayer';

/**
 * Behaves like an <audio> element: play() resolves and fires "playing", the end fires "ended".
 * Like a browser it keeps reading its resource until a new source is set or `load()` runs, even
 * after the src attribute is removed; a released source it still reads fails a moment later.
 */
class FakeMediaElement implements MediaElementLike {
  /**
   * Kept apart from `resource` so that clearing the attribute and letting go of the data are two
   * separate steps.
   */
  private source = '';
  /** What the element reads from. */
  resource = '';
  currentTime = 0;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  paused = true;
  private readonly listeners = new Map<MediaElementEvent, (() => void)[]>();

  async play(): Promise<void> {
    this.paused = false;
    // Fires before the returned promise resolves, so the player's 'playing' listener has already
    // run when its own await continues.
    this.fire('playing');
  }

  pause(): void {
    // Pausing an already paused element fires nothing, so the player sees the event only on a real
    // change.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.resource = value;
  }

  load(): void {
    this.resource = this.source;
  }

  removeAttribute(name: string): void {
    // `resource` is left as it was until `load()` copies the source over, so releasing the old URL
    // between the two still causes an error.
    if (name === 'src') this.source = '';
  }

  /** The page released `src` (an object URL); reading it now fails as the browser's does. */
  released(src: string): void {
    // Only the source being read can fail; releasing one that has already been replaced is
    // harmless to the element.
    if (src === '' || src !== this.resource) return;
    // The error arrives on a later turn, so a test must flush before it can see the failure or
    // rule it out.
    setImmediate(() => {
      this.error = { code: 2, message: 'PIPELINE_ERROR_READ: FFmpegDemuxer: data source error' };
      this.fire('error');
    });
  }

  addEventListener(type: MediaElementEvent, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: MediaElementEvent): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }

  /** The track played to its end. */
  finish(): void {
    // Set directly, without a 'pause' event, so the player handles the end without first turning
    // 'paused'.
    this.paused = true;
    this.fire('ended');
  }
}

class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  state = 'none';
  readonly handlers = new Map<MediaAction, (seekTime?: number) => void>();

  setMetadata(metadata: unknown): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: string): void {
    this.state = state;
  }

  setActionHandler(action: MediaAction, handler: ((seekTime?: number) => void) | null): void {
    // A null handler removes the entry, which makes the map's keys the controls currently offered.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

/**
 * Ids count from 1 while queue positions count from 0, so the track at index 1 has id '2'.
 */
const tracks = (n: number): Track[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    url: `/opfs/velmoran_tracks/${i + 1}.mp3`,
    title: `Song ${i + 1}`,
  }));

/**
 * Promise callbacks already queued, and those they queue in turn, run before `setImmediate` fires,
 * so a load whose resolvers answer at once is finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const element = new FakeMediaElement();
  const session = new FakeMediaSession();
  const released: string[] = [];
  const player = new WebAudioPlayer({
    element,
    mediaSession: session,
    resolveSource: async (url) => ({
      src: `blob:${url}`,
      release: () => {
        released.push(url);
        // Passes the release on to the element, which fails if it still reads that source; this is
        // what catches a wrong order of release and source change.
        element.released(`blob:${url}`);
      },
    }),
  });
  const events: { type: PlayerEventType; event: unknown }[] = [];
  // 'playbackState' is left out, so exact comparisons of `events` aren't filled with state
  // changes.
  const types: PlayerEventType[] = [
    'activeTrackChanged',
    'queueEnded',
    'remoteNext',
    'remotePrevious',
    'remoteSeek',
    'remotePlay',
    'remotePause',
    'remoteStop',
    'playbackError',
  ];
  for (const type of types) {
    player.addEventListener(type, (event: PlayerEventMap[typeof type]) =>
      events.push({ type, event }),
    );
  }
  return { element, session, released, player, events };
}

describe('WebAudioPlayer queue', () => {
  it('makes entry 0 current without playing when added to an empty queue', async () => {
    const { player, element, events } = setup();
    await player.add(tracks(2));
    await flush();
    expect(await player.getActiveTrackIndex()).toBe(0);
    expect(element.src).toBe('blob:/opfs/velmoran_tracks/1.mp3');
    expect(element.paused).toBe(true);
    expect(await player.getPlaybackState()).toBe('ready');
    await player.add(tracks(1));
    // Still one event: the second add meets a queue that isn't empty, so the current track doesn't
    // change.
    expect(events).toEqual([{ type: 'activeTrackChanged', event: { index: 0 } }]);
  });

  // Each row gives the mode, the indexes moved to over three track ends, the final state and
  // whether the queue ended. With 'off', the ends lead from 0 to 1, from 1 to 2, and then to the
  // end of the queue.
  it.each([
    ['off', [1, 2], 'ended', true],
    ['queue', [1, 2, 0], 'playing', false],
    ['track', [], 'playing', false],
  ] as const)(
    'with repeat %s the ends of the tracks lead to %j',
    async (mode, moves, state, queueEnded) => {
      const { player, element, events } = setup();
      await player.add(tracks(3));
      await player.setRepeatMode(mode);
      await player.play();
      // Drops the event from `add`, so only moves caused by track ends are compared.
      events.length = 0;
      for (let i = 0; i < 3; i++) {
        element.finish();
        // Lets the next track load and start before it is ended in turn.
        await flush();
      }
      const changes = events.filter((e) => e.type === 'activeTrackChanged');
      expect(changes.map((e) => (e.event as { index: number }).index)).toEqual(moves);
      expect(await player.getPlaybackState()).toBe(state);
      expect(events.some((e) => e.type === 'queueEnded')).toBe(queueEnded);
    },
  );

  it('a skip while playing plays the new track and releases the old source', async () => {
    const { player, element, released } = setup();
    await player.add(tracks(3));
    await player.play();
    await player.skip(2);
    await flush();
    expect(element.src).toBe('blob:/opfs/velmoran_tracks/3.mp3');
    expect(element.paused).toBe(false);
    // Only the first track's source was replaced; the second was never loaded and the third is in
    // use.
    expect(released).toEqual(['/opfs/velmoran_tracks/1.mp3']);
    await expect(player.skip(3)).rejects.toThrow('out of bounds');
  });

  it('only the last of several quick skips reaches the element', async () => {
    const element = new FakeMediaElement();
    // Holds each load open until the test answers it, so the order of the answers can be chosen.
    const pending: (() => void)[] = [];
    const player = new WebAudioPlayer({
      element,
      resolveSource: (url) =>
        new Promise((resolve) =>
          pending.push(() => resolve({ src: url, release: () => undefined })),
        ),
    });
    await player.add(tracks(3));
    // Not awaited: `skip` waits for its load, which waits for an answer that comes only below, so
    // awaiting here would hang.
    void player.skip(1);
    void player.skip(2);
    // Answers the newest load first. The two older answers arrive afterwards with outdated
    // sequence numbers, and the player releases them instead of setting them on the element.
    pending.reverse().forEach((answer) => answer());
    await flush();
    expect(element.src).toBe('/opfs/velmoran_tracks/3.mp3');
  });

  it('a rebuild of the queue while paused keeps the track, its position and the pause, without a playback error', async () => {
    const { player, element, events } = setup();
    await player.add(tracks(3));
    await player.skip(1);
    await player.play();
    await player.seekTo(30);
    await player.pause();
    await flush();
    // From here on, only events caused by the rebuild are recorded.
    events.length = 0;

    // What the playlist does on a reorder: a new queue, then back to the song where it stood.
    const reordered = [tracks(3)[2]!, tracks(3)[1]!, tracks(3)[0]!];
    await player.reset();
    await player.add(reordered);
    await player.skip(1);
    // Must follow the awaited skip, because a finished load sets the element's time back to 0.
    await player.seekTo(30);
    // An error from a released source comes a turn late, so the checks wait long enough for it to
    // appear.
    await flush();
    await flush();

    expect(events.filter((e) => e.type === 'playbackError')).toEqual([]);
    // The reordered ids are 3, 2, 1, so id '2' is again at index 1.
    expect((await player.getTrack((await player.getActiveTrackIndex())!))?.id).toBe('2');
    expect(element.currentTime).toBe(30);
    expect(element.paused).toBe(true);
    expect(await player.getPlaybackState()).not.toBe('error');
  });

  it('reports a failure of the source it plays', async () => {
    const { player, element, events } = setup();
    await player.add(tracks(1));
    await flush();
    // Releases the source the element is still reading. Its `src` matches the player's current
    // one, so the player treats the error as a real failure.
    element.released(element.src);
    await flush();
    expect(events.filter((e) => e.type === 'playbackError')).toHaveLength(1);
    expect(await player.getPlaybackState()).toBe('error');
  });

  it('reset empties the queue and reports that no track is current', async () => {
    const { player, element, events } = setup();
    await player.add(tracks(2));
    await player.play();
    await player.reset();
    expect(await player.getQueue()).toEqual([]);
    expect(element.src).toBe('');
    // `reset` emits the track change after everything else, so it is the last recorded event.
    expect(events.at(-1)).toEqual({ type: 'activeTrackChanged', event: { index: undefined } });
    expect(await player.getPlaybackState()).toBe('none');
  });
});

describe('WebAudioPlayer stream addresses', () => {
  it('loads what the stream resolver makes of each track URL, before the source resolver', async () => {
    const { player, element } = setup();
    const asked: string[] = [];
    player.setStreamUrlResolver(async (url) => {
      asked.push(url);
      return `${url}?sig=1`;
    });
    await player.add(tracks(2));
    await player.skip(1);
    // Both URLs are asked for, because `add` starts loading entry 0 at once, even though the skip
    // then makes that load obsolete.
    expect(asked).toEqual(['/opfs/velmoran_tracks/1.mp3', '/opfs/velmoran_tracks/2.mp3']);
    // The order shows in the result: the stream resolver appends `?sig=1` first, then the source
    // resolver puts `blob:` in front.
    expect(element.src).toBe('blob:/opfs/velmoran_tracks/2.mp3?sig=1');
  });

  it('takes a URL the resolver hands back at once without waiting for it', async () => {
    const { player, element } = setup();
    // Returns a plain string, not a promise, so the player hands it to the source resolver without
    // an await of its own.
    player.setStreamUrlResolver((url) => url);
    await player.add(tracks(1));
    await flush();
    expect(element.src).toBe('blob:/opfs/velmoran_tracks/1.mp3');
  });

  it('reports a playback error when the resolver fails, and loads nothing', async () => {
    const { player, element } = setup();
    const errors: unknown[] = [];
    player.addEventListener('playbackError', (event) => errors.push(event));
    player.setStreamUrlResolver(async () => {
      throw new Error('403 not owned');
    });
    // `add` sets 'ready' right after starting the load; the rejection is handled only in a later
    // microtask, so 'error' is the state that remains.
    await player.add(tracks(1));
    await flush();
    expect(errors).toEqual([{ message: '403 not owned' }]);
    expect(element.src).toBe('');
    expect(await player.getPlaybackState()).toBe('error');
  });
});

describe('WebAudioPlayer media session', () => {
  it('turns the media session actions into remote events', async () => {
    const { player, session, events } = setup();
    // Installs the handlers for all actions; before this the session has none to call.
    await player.setupPlayer();
    session.handlers.get('nexttrack')?.();
    session.handlers.get('seekto')?.(42.5);
    session.handlers.get('stop')?.();
    expect(events).toEqual([
      { type: 'remoteNext', event: {} },
      { type: 'remoteSeek', event: { position: 42.5 } },
      { type: 'remoteStop', event: {} },
    ]);
  });

  it('offers only the controls in the capabilities', async () => {
    const { player, session } = setup();
    await player.setupPlayer();
    await player.updateOptions({
      stopWithApp: false,
      waitForBuffer: true,
      progressUpdateInterval: 1,
      capabilities: ['play', 'pause'],
      compactCapabilities: ['play'],
      notificationCapabilities: ['play', 'pause', 'skipToNext'],
      alwaysPauseOnInterruption: true,
    });
    // 'nexttrack' comes from the notification capabilities, which are merged with the main ones.
    // The 'stop', 'seekto' and 'previoustrack' handlers from `setupPlayer` are removed again.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play']);
  });

  it('shows the current track and its updated metadata', async () => {
    const { player, session } = setup();
    await player.add(tracks(2));
    expect(session.metadata).toMatchObject({ title: 'Song 1' });
    await player.updateMetadataForTrack(0, { artist: 'Lys', duration: 201 });
    // The title survives because the update is merged into the queued track, and the session then
    // gets the whole track's data.
    expect(session.metadata).toMatchObject({ title: 'Song 1', artist: 'Lys', duration: 201 });
    expect((await player.getTrack(0))?.artist).toBe('Lys');
    await player.play();
    expect(session.state).toBe('playing');
  });

  it('runs the playback service at once', async () => {
    const { player } = setup();
    const service = jest.fn(async () => undefined);
    player.registerPlaybackService(() => service);
    // No flush is needed, since the service is called synchronously during registration.
    expect(service).toHaveBeenCalledTimes(1);
  });
});
