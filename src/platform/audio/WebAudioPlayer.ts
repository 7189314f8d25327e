import type {
  AudioPlayer,
  Capability,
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

export type MediaElementEvent = 'playing' | 'pause' | 'waiting' | 'ended' | 'error' | 'canplay';

/** The part of HTMLAudioElement the player drives. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly error: { code: number; message: string } | null;
  play(): Promise<void>;
  pause(): void;
  /** Runs the element's load algorithm; without a source it lets go of the one it had. */
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: MediaElementEvent, listener: () => void): void;
}

export type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekto' | 'stop';

/** The part of the Media Session API the player uses, with metadata in our own terms. */
export interface MediaSessionLike {
  setMetadata(metadata: NowPlayingMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: MediaAction, handler: ((seekTime?: number) => void) | null): void;
}

/** What the element plays for a track URL (e.g. an object URL for a cached file), and its release. */
export type SourceResolver = (url: string) => Promise<{ src: string; release(): void }>;

export interface WebAudioPlayerDeps {
  element: MediaElementLike;
  mediaSession?: MediaSessionLike;
  resolveSource?: SourceResolver;
  onServiceError?: (error: unknown) => void;
}

const ACTIONS: Record<Capability, MediaAction> = {
  play: 'play',
  pause: 'pause',
  skipToNext: 'nexttrack',
  skipToPrevious: 'previoustrack',
  seekTo: 'seekto',
  stop: 'stop',
};

const ALL_CAPABILITIES = Object.keys(ACTIONS) as Capability[];

type Listener<T extends PlayerEventType> = (event: PlayerEventMap[T]) => void;

const passThrough: SourceResolver = async (url) => ({ src: url, release: () => undefined });

/**
 * The browser's player: one audio element playing a queue with the same semantics as the phones'
 * player (an add to an empty queue makes entry 0 current without playing; the end of a track moves
 * on, honours the repeat mode, or ends the queue), and the Media Session as the media controls.
 */
export class WebAudioPlayer implements AudioPlayer {
  private queue: Track[] = [];
  private index: number | undefined;
  private state: PlayerState = 'none';
  private repeatMode: RepeatMode = 'off';
  private playWhenReady = false;
  private loadSeq = 0;
  private loading: Promise<void> = Promise.resolve();
  private releaseSource: () => void = () => undefined;
  /** The element's source of the current track, as the element reports it; '' when none. */
  private currentSrc = '';
  private readonly listeners = new Map<PlayerEventType, Set<Listener<PlayerEventType>>>();
  private readonly element: MediaElementLike;
  private readonly resolveSource: SourceResolver;
  private resolveStreamUrl: ((url: string) => string | Promise<string>) | undefined;

  constructor(private readonly deps: WebAudioPlayerDeps) {
    this.element = deps.element;
    this.resolveSource = deps.resolveSource ?? passThrough;
    this.element.addEventListener('playing', () => this.setState('playing'));
    this.element.addEventListener('waiting', () => this.setState('buffering'));
    this.element.addEventListener('pause', () => {
      if (this.state === 'playing' || this.state === 'buffering') this.setState('paused');
    });
    this.element.addEventListener('ended', () => void this.trackEnded());
    this.element.addEventListener('error', () => {
      // A source given up (a rebuild of the queue, a quick skip) is no failure of the current track.
      if (this.index === undefined || this.currentSrc === '') return;
      if (this.element.src !== this.currentSrc) return;
      const error = this.element.error;
      this.setState('error');
      this.emit('playbackError', {
        code: error ? `media-error-${error.code}` : undefined,
        message: error?.message || 'The track could not be played',
      });
    });
  }

  setStreamUrlResolver(resolve: (url: string) => string | Promise<string>): void {
    this.resolveStreamUrl = resolve;
  }

  registerPlaybackService(factory: PlaybackServiceFactory): void {
    // The page is its own background service: run it at once, as the phones do on start.
    factory()().catch((error: unknown) => this.deps.onServiceError?.(error));
  }

  async setupPlayer(): Promise<void> {
    this.installActions(ALL_CAPABILITIES);
    this.setState('ready');
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    this.installActions([
      ...new Set([...options.capabilities, ...options.notificationCapabilities]),
    ]);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.repeatMode = mode;
  }

  async getRepeatMode(): Promise<RepeatMode> {
    return this.repeatMode;
  }

  async getQueue(): Promise<Track[]> {
    return this.queue.map((t) => ({ ...t }));
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    return this.index;
  }

  async getTrack(index: number): Promise<Track | undefined> {
    const track = this.queue[index];
    return track ? { ...track } : undefined;
  }

  async reset(): Promise<void> {
    const hadTrack = this.index !== undefined;
    this.loadSeq++;
    this.playWhenReady = false;
    this.queue = [];
    this.index = undefined;
    this.element.pause();
    // The element lets go of its source before the source is released: reading a released
    // object URL fails as a data source error.
    this.currentSrc = '';
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseSource();
    this.releaseSource = () => undefined;
    this.deps.mediaSession?.setMetadata(null);
    this.setState('none');
    if (hadTrack) this.emit('activeTrackChanged', { index: undefined });
  }

  async add(tracks: Track[]): Promise<void> {
    const wasEmpty = this.queue.length === 0;
    this.queue.push(...tracks.map((t) => ({ ...t })));
    if (wasEmpty && this.queue.length > 0) {
      this.playWhenReady = false;
      this.moveTo(0);
      this.setState('ready');
    }
  }

  async skip(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) {
      throw new Error(`index ${index} is out of bounds`);
    }
    if (index === this.index) {
      this.element.currentTime = 0;
      return;
    }
    this.moveTo(index);
    await this.loading;
  }

  async play(): Promise<void> {
    if (this.index === undefined) return;
    this.playWhenReady = true;
    await this.loading;
    await this.element.play();
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.playWhenReady = false;
    this.element.pause();
    if (this.state === 'playing' || this.state === 'buffering' || this.state === 'loading') {
      this.setState('paused');
    }
  }

  async seekTo(position: number): Promise<void> {
    this.element.currentTime = Math.max(0, position);
  }

  async getPosition(): Promise<number> {
    return this.element.currentTime || 0;
  }

  async getDuration(): Promise<number> {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  async getPlaybackState(): Promise<PlayerState> {
    return this.state;
  }

  async updateMetadataForTrack(index: number, metadata: NowPlayingMetadata): Promise<void> {
    const track = this.queue[index];
    if (!track) throw new Error(`index ${index} is out of bounds`);
    Object.assign(track, definedOnly(metadata));
    if (index === this.index) this.deps.mediaSession?.setMetadata(nowPlayingOf(track));
  }

  async updateNowPlayingMetadata(metadata: NowPlayingMetadata): Promise<void> {
    this.deps.mediaSession?.setMetadata(metadata);
  }

  addEventListener<T extends PlayerEventType>(type: T, listener: Listener<T>): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const stored = listener as Listener<PlayerEventType>;
    set.add(stored);
    return { remove: () => set.delete(stored) };
  }

  // ---- internals ----

  private emit<T extends PlayerEventType>(type: T, event: PlayerEventMap[T]): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      (listener as Listener<T>)(event);
    }
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    const session = this.deps.mediaSession;
    session?.setPlaybackState(
      state === 'playing' ? 'playing' : state === 'none' ? 'none' : 'paused',
    );
    this.emit('playbackState', { state });
  }

  /** Makes `index` current, loads its source and, when playback was wanted, plays it. */
  private moveTo(index: number): void {
    const track = this.queue[index];
    if (!track) return;
    this.index = index;
    const seq = ++this.loadSeq;
    this.loading = this.load(track, seq);
    this.deps.mediaSession?.setMetadata(nowPlayingOf(track));
    this.emit('activeTrackChanged', { index });
  }

  private async load(track: Track, seq: number): Promise<void> {
    let source: { src: string; release(): void };
    try {
      // A URL that needs no change (a cached file) loads without an extra wait.
      const resolved = this.resolveStreamUrl ? this.resolveStreamUrl(track.url) : track.url;
      source = await this.resolveSource(typeof resolved === 'string' ? resolved : await resolved);
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.setState('error');
      this.emit('playbackError', {
        message: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    if (seq !== this.loadSeq) {
      source.release();
      return;
    }
    // The element moves to the new source first; only then is the old one released.
    const release = this.releaseSource;
    this.releaseSource = source.release;
    this.element.src = source.src;
    this.currentSrc = this.element.src;
    release();
    this.element.currentTime = 0;
    if (this.playWhenReady) {
      this.setState('loading');
      // Autoplay refusals surface through the element's own events; the queue position stands.
      await this.element.play().catch(() => undefined);
    }
  }

  private async trackEnded(): Promise<void> {
    if (this.index === undefined) return;
    if (this.repeatMode === 'track') {
      this.element.currentTime = 0;
      await this.element.play().catch(() => undefined);
      return;
    }
    const next = this.index + 1;
    if (next < this.queue.length) {
      this.playWhenReady = true;
      this.moveTo(next);
    } else if (this.repeatMode === 'queue') {
      this.playWhenReady = true;
      this.moveTo(0);
    } else {
      this.playWhenReady = false;
      this.setState('ended');
      this.emit('queueEnded', { position: this.element.currentTime || 0 });
    }
  }

  private installActions(capabilities: Capability[]): void {
    const session = this.deps.mediaSession;
    if (!session) return;
    const handlers: Record<MediaAction, (seekTime?: number) => void> = {
      play: () => this.emit('remotePlay', {}),
      pause: () => this.emit('remotePause', {}),
      nexttrack: () => this.emit('remoteNext', {}),
      previoustrack: () => this.emit('remotePrevious', {}),
      seekto: (seekTime) => this.emit('remoteSeek', { position: seekTime ?? 0 }),
      stop: () => this.emit('remoteStop', {}),
    };
    for (const capability of ALL_CAPABILITIES) {
      const action = ACTIONS[capability];
      try {
        session.setActionHandler(
          action,
          capabilities.includes(capability) ? handlers[action] : null,
        );
      } catch {
        // Browsers that lack an action simply don't offer that control.
      }
    }
  }
}

function definedOnly(metadata: NowPlayingMetadata): NowPlayingMetadata {
  return Object.fromEntries(Object.entries(metadata).filter(([, v]) => v !== undefined));
}

function nowPlayingOf(track: Track): NowPlayingMetadata {
  return {
    title: track.title,
    artist: track.artist,
    album: track.album,
    artwork: track.artwork,
    duration: track.duration,
  };
}
