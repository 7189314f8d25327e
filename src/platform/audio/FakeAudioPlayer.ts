/*
 * Simulates the player contract in memory, without sound or timers. The recorded methods go
 * through `enter` first, which logs the call and may throw, so a call made to fail leaves queue,
 * index, position and state as they were. State changes then run through `setState` and `moveTo`,
 * which notify listeners synchronously before the method's promise settles. Time passes only
 * through `advance`, which hands over to `trackEnded` once a track's known length is reached.
 */
import type {
  AudioPlayer,
  NowPlayingMetadata,
  PlaybackServiceFactory,
  PlayerEventMap,
  PlayerEventType,
  PlayerOptions,
  PlayerState,
  RepeatMode,
  Subscription,
  Track,
} from './AudioPlayer';

/**
 * The calls that `enter` records and that can be made to fail; `getRepeatMode`,
 * `registerPlaybackService` and `addEventListener` don't pass through it and so are absent.
 */
type Method =
  | 'setupPlayer'
  | 'updateOptions'
  | 'setRepeatMode'
  | 'getQueue'
  | 'getActiveTrackIndex'
  | 'getTrack'
  | 'reset'
  | 'add'
  | 'skip'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'getPosition'
  | 'getDuration'
  | 'getPlaybackState'
  | 'updateMetadataForTrack'
  | 'updateNowPlayingMetadata';

type Listener<T extends PlayerEventType> = (event: PlayerEventMap[T]) => void;

/**
 * An in-memory player with real queue semantics: a queue, a current index, a position that moves
 * only when told (`advance`), a state, a repeat mode, and the player's events. Calls are recorded,
 * and any method can be made to fail.
 */
export class FakeAudioPlayer implements AudioPlayer {
  queue: Track[] = [];
  index: number | undefined = undefined;
  position = 0;
  state: PlayerState = 'none';
  repeatMode: RepeatMode = 'off';
  options: PlayerOptions | undefined;
  isSetUp = false;
  serviceFactory: PlaybackServiceFactory | undefined;
  /** Duration in seconds that the player reports for each track id; 0 while unknown. */
  durations = new Map<string, number>();
  readonly metadata: { index: number | 'current'; data: NowPlayingMetadata }[] = [];
  /**
   * Arguments are held by reference, so an object the caller changes later also changes here.
   */
  readonly calls: { method: Method; args: unknown[] }[] = [];

  /**
   * How many more calls of a method will reject; a missing entry counts as 0.
   */
  private readonly failing = new Map<Method, number>();
  private readonly listeners = new Map<PlayerEventType, Set<Listener<PlayerEventType>>>();

  // ---- test controls ----

  /** The next `times` calls of `method` reject. */
  failNext(method: Method, times = 1): void {
    // Replaces any earlier count instead of adding to it: 2 followed by 1 leaves one failure.
    this.failing.set(method, times);
  }

  failAlways(method: Method): void {
    // Infinity minus one is still Infinity, so the countdown in `enter` doesn't run out; `heal` or
    // a later `failNext` ends it.
    this.failing.set(method, Number.POSITIVE_INFINITY);
  }

  heal(): void {
    this.failing.clear();
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  emit<T extends PlayerEventType>(type: T, event: PlayerEventMap[T]): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event doesn't
    // change who receives it.
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      (listener as Listener<T>)(event);
    }
  }

  listenerCount(type: PlayerEventType): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  /** Lets playback time pass: moves the position, and at the end of a track moves on like a player. */
  advance(seconds: number): void {
    if (this.state !== 'playing' || this.index === undefined) return;
    const track = this.queue[this.index];
    const length = track ? this.lengthOf(track) : 0;
    this.position += seconds;
    // With a length of 180 and a position of 170, advancing by 30 gives 200 and ends the track; if
    // another follows, it starts at 0 and the extra 20 seconds are dropped. An unknown length (0)
    // doesn't end.
    if (length > 0 && this.position >= length) this.trackEnded();
  }

  // ---- AudioPlayer ----

  registerPlaybackService(factory: PlaybackServiceFactory): void {
    this.serviceFactory = factory;
  }

  async setupPlayer(): Promise<void> {
    this.enter('setupPlayer', []);
    this.isSetUp = true;
    this.setState('ready');
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    this.enter('updateOptions', [options]);
    this.options = options;
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.enter('setRepeatMode', [mode]);
    this.repeatMode = mode;
  }

  async getRepeatMode(): Promise<RepeatMode> {
    return this.repeatMode;
  }

  async getQueue(): Promise<Track[]> {
    this.enter('getQueue', []);
    return this.queue.map((t) => ({ ...t }));
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    this.enter('getActiveTrackIndex', []);
    return this.index;
  }

  async getTrack(index: number): Promise<Track | undefined> {
    this.enter('getTrack', [index]);
    const track = this.queue[index];
    return track ? { ...track } : undefined;
  }

  async reset(): Promise<void> {
    this.enter('reset', []);
    // Read before the index is cleared, so resetting an empty player emits no track change.
    const hadTrack = this.index !== undefined;
    this.queue = [];
    this.index = undefined;
    this.position = 0;
    this.setState('none');
    if (hadTrack) this.emit('activeTrackChanged', { index: undefined });
  }

  async add(tracks: Track[]): Promise<void> {
    this.enter('add', [tracks]);
    const wasEmpty = this.queue.length === 0;
    this.queue.push(...tracks.map((t) => ({ ...t })));
    // An empty list added to an empty queue leaves the index undefined and emits nothing.
    if (wasEmpty && this.queue.length > 0) {
      this.index = 0;
      this.position = 0;
      this.setState('ready');
      this.emit('activeTrackChanged', { index: 0 });
    }
  }

  async skip(index: number): Promise<void> {
    this.enter('skip', [index]);
    // Checked after `enter`, so an out-of-range skip is still recorded. With an empty queue every
    // index is rejected.
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) {
      throw new Error(`index ${index} is out of bounds`);
    }
    // The state is left alone: a playing player goes on playing and a paused one stays paused.
    this.moveTo(index);
  }

  async play(): Promise<void> {
    this.enter('play', []);
    if (this.index === undefined) return;
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.enter('pause', []);
    if (this.state === 'playing' || this.state === 'buffering') this.setState('paused');
  }

  async seekTo(position: number): Promise<void> {
    this.enter('seekTo', [position]);
    // Clamped at 0 only; a position past the end is kept, and the track ends at the next `advance`
    // while playing.
    this.position = Math.max(0, position);
  }

  async getPosition(): Promise<number> {
    this.enter('getPosition', []);
    return this.position;
  }

  async getDuration(): Promise<number> {
    this.enter('getDuration', []);
    const track = this.index === undefined ? undefined : this.queue[this.index];
    return track ? this.lengthOf(track) : 0;
  }

  async getPlaybackState(): Promise<PlayerState> {
    this.enter('getPlaybackState', []);
    return this.state;
  }

  async updateMetadataForTrack(index: number, metadata: NowPlayingMetadata): Promise<void> {
    this.enter('updateMetadataForTrack', [index, metadata]);
    this.metadata.push({ index, data: metadata });
  }

  async updateNowPlayingMetadata(metadata: NowPlayingMetadata): Promise<void> {
    this.enter('updateNowPlayingMetadata', [metadata]);
    this.metadata.push({ index: 'current', data: metadata });
  }

  addEventListener<T extends PlayerEventType>(type: T, listener: Listener<T>): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const stored = listener as Listener<PlayerEventType>;
    // A set holds a listener once per type, so registering it twice delivers one call, and
    // removing either subscription drops it.
    set.add(stored);
    return { remove: () => set.delete(stored) };
  }

  // ---- internals ----

  private enter(method: Method, args: unknown[]): void {
    // Recorded before the failure check, so rejected attempts show up in `callsOf` too.
    this.calls.push({ method, args });
    const left = this.failing.get(method) ?? 0;
    // A count of 2 goes to 1, then 0, and the third call succeeds. The callers are async, so the
    // throw reaches them as a rejection.
    if (left > 0) {
      this.failing.set(method, left - 1);
      throw new Error(`player ${method} failed`);
    }
  }

  private lengthOf(track: Track): number {
    // An entry of 0 still wins over the track's own duration, because `??` falls through only when
    // the entry is missing.
    return (
      this.durations.get(track.id) ?? (typeof track.duration === 'number' ? track.duration : 0)
    );
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit('playbackState', { state });
  }

  private moveTo(index: number): void {
    // Moving to the same index rewinds without an event, as when a one-track queue wraps around.
    const changed = index !== this.index;
    this.index = index;
    this.position = 0;
    if (changed) this.emit('activeTrackChanged', { index });
  }

  private trackEnded(): void {
    if (this.index === undefined) return;
    if (this.repeatMode === 'track') {
      // The state stays 'playing' and no event is sent, so listeners can't see the repeat.
      this.position = 0;
      return;
    }
    const next = this.index + 1;
    if (next < this.queue.length) {
      this.moveTo(next);
    } else if (this.repeatMode === 'queue') {
      this.moveTo(0);
    } else {
      const track = this.queue[this.index];
      // Pulls an overshoot back to the track's length, so a position of 200 in a 180-second track
      // is reported as 180.
      this.position = track ? this.lengthOf(track) : this.position;
      this.setState('ended');
      this.emit('queueEnded', { position: this.position });
    }
  }
}
