/** The device's audio player: one queue, one current track, background playback and media controls. */

export type PlayerState =
  'none' | 'ready' | 'loading' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

/** `track` repeats the current track; `queue` wraps around at the end of the queue. */
export type RepeatMode = 'off' | 'track' | 'queue';

export type Capability = 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'stop' | 'seekTo';

export interface PlayerOptions {
  stopWithApp: boolean;
  waitForBuffer: boolean;
  /** Seconds between the player's own progress events. */
  progressUpdateInterval: number;
  capabilities: Capability[];
  compactCapabilities: Capability[];
  notificationCapabilities: Capability[];
  alwaysPauseOnInterruption: boolean;
}

/** One entry of the queue. `duration` is in seconds. */
export interface Track {
  id: string;
  url: string;
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  cover?: string;
  duration?: number;
  category?: string;
}

export interface NowPlayingMetadata {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  duration?: number;
}

export interface PlayerEventMap {
  playbackState: { state: PlayerState };
  /** `index` is the new queue position, undefined when there is none. */
  activeTrackChanged: { index: number | undefined };
  queueEnded: { position: number };
  playbackError: { code?: string; message: string };
  remotePlay: Record<string, never>;
  remotePause: Record<string, never>;
  remoteStop: Record<string, never>;
  remoteNext: Record<string, never>;
  remotePrevious: Record<string, never>;
  /** `position` in seconds. */
  remoteSeek: { position: number };
}

export type PlayerEventType = keyof PlayerEventMap;

export interface Subscription {
  remove(): void;
}

/** A factory the player runs inside its background playback service. */
export type PlaybackServiceFactory = () => () => Promise<void>;

export interface AudioPlayer {
  /**
   * Players that cannot send request headers (the browser's audio element) turn each track URL
   * into one they can load through `resolve` (a URL that needs no change may come back at once);
   * the phones' players send the bearer and lack this.
   */
  setStreamUrlResolver?(resolve: (url: string) => string | Promise<string>): void;
  registerPlaybackService(factory: PlaybackServiceFactory): void;
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  getRepeatMode(): Promise<RepeatMode>;

  getQueue(): Promise<Track[]>;
  getActiveTrackIndex(): Promise<number | undefined>;
  getTrack(index: number): Promise<Track | undefined>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Appends to the queue; added to an empty queue, the first entry becomes current and nothing starts. */
  add(tracks: Track[]): Promise<void>;
  skip(index: number): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds. */
  seekTo(position: number): Promise<void>;
  /** Seconds. */
  getPosition(): Promise<number>;
  /** Seconds; 0 while unknown. */
  getDuration(): Promise<number>;
  getPlaybackState(): Promise<PlayerState>;

  /** Now-playing data of the track at `index`; players without it offer only the current-track form. */
  updateMetadataForTrack?(index: number, metadata: NowPlayingMetadata): Promise<void>;
  updateNowPlayingMetadata(metadata: NowPlayingMetadata): Promise<void>;

  addEventListener<T extends PlayerEventType>(
    type: T,
    listener: (event: PlayerEventMap[T]) => void,
  ): Subscription;
}
