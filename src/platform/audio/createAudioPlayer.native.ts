/*
 * Adapts react-native-track-player to the app's `AudioPlayer` interface. Calls go out through
 * lookup tables that turn the app's names into the library's values; answers and events come back
 * through `toPlayerState`, `fromLibraryTrack` and the subscriber table. No state is kept here:
 * queue, position and mode live in the library's one player, so several objects from
 * `createAudioPlayer` would all drive the same playback. `setupPlayer` has to succeed before the
 * queue and playback calls can work.
 */
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability as RntpCapability,
  Event,
  RepeatMode as RntpRepeatMode,
  State,
  type Track as RntpTrack,
} from 'react-native-track-player';

import type {
  AudioPlayer,
  Capability,
  PlayerEventMap,
  PlayerEventType,
  PlayerOptions,
  PlayerState,
  RepeatMode,
  Subscription,
  Track,
} from './AudioPlayer';

/**
 * The `Record` type makes the compiler ask for an entry whenever a capability is added to the
 * app's type.
 */
const CAPABILITIES: Record<Capability, RntpCapability> = {
  play: RntpCapability.Play,
  pause: RntpCapability.Pause,
  skipToNext: RntpCapability.SkipToNext,
  skipToPrevious: RntpCapability.SkipToPrevious,
  stop: RntpCapability.Stop,
  seekTo: RntpCapability.SeekTo,
};

/**
 * Keyed by the library's states, so a state added to its enum shows up here as a type error.
 */
const STATES: Record<State, PlayerState> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Error]: 'error',
  [State.Ended]: 'ended',
};

const TO_RNTP_REPEAT: Record<RepeatMode, RntpRepeatMode> = {
  off: RntpRepeatMode.Off,
  track: RntpRepeatMode.Track,
  queue: RntpRepeatMode.Queue,
};

/**
 * The fallback covers a runtime value that the table does not know, which would otherwise leave
 * the state undefined.
 */
export function toPlayerState(state: State): PlayerState {
  return STATES[state] ?? 'none';
}

/**
 * Our options in the library's terms; "stop with app" is its app-killed behaviour. This version of
 * the library has no compact-capability list and no wait-for-buffer switch (waiting for the buffer
 * is how both native players start), so those two options have nothing to map onto.
 */
export function toLibraryOptions(options: PlayerOptions) {
  // Both capability lists keep their order. With `stopWithApp` false, playback continues after the
  // app is killed; with true, it stops and the notification goes too.
  return {
    progressUpdateEventInterval: options.progressUpdateInterval,
    capabilities: options.capabilities.map((c) => CAPABILITIES[c]),
    notificationCapabilities: options.notificationCapabilities.map((c) => CAPABILITIES[c]),
    android: {
      appKilledPlaybackBehavior: options.stopWithApp
        ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
        : AppKilledPlaybackBehavior.ContinuePlayback,
      alwaysPauseOnInterruption: options.alwaysPauseOnInterruption,
    },
  };
}

/**
 * Strings pass unchanged, even empty ones, and numbers become text, so an id of 7 turns into "7".
 * Null, booleans and objects give undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** A queue entry as the library hands it back, read field by field. */
export function fromLibraryTrack(raw: RntpTrack): Track {
  // Typed as unknown so that each value has to pass a check before it enters a `Track`.
  const field = (key: string): unknown => raw[key];
  const duration = field('duration');
  // `id` and `url` are required and fall back to an empty string, while the other fields may be
  // undefined. A duration given as the text "200" is dropped, not converted, and fields not listed
  // here are lost.
  return {
    id: text(field('id')) ?? '',
    url: text(field('url')) ?? '',
    title: text(field('title')),
    artist: text(field('artist')),
    album: text(field('album')),
    artwork: text(field('artwork')),
    cover: text(field('cover')),
    duration: typeof duration === 'number' ? duration : undefined,
    category: text(field('category')),
  };
}

/**
 * Works on a copy, so the caller's track keeps its keys.
 */
function toLibraryTrack(track: Track): RntpTrack {
  const entry: RntpTrack = { ...track };
  // Only undefined is removed; null, 0 and empty strings stay. A track with `artist: undefined`
  // reaches the library without an `artist` key. `Object.keys` returns a fixed list, so deleting
  // inside the loop skips nothing.
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
  return entry;
}

type Subscriber<T extends PlayerEventType> = (
  emit: (event: PlayerEventMap[T]) => void,
) => Subscription;

/** The library's events mapped onto ours; play/pause toggles from headsets become play or pause. */
const SUBSCRIBERS: { [T in PlayerEventType]: Subscriber<T> } = {
  playbackState: (emit) =>
    TrackPlayer.addEventListener(Event.PlaybackState, (e) =>
      emit({ state: toPlayerState(e.state) }),
    ),
  // A missing or null index, as when no track is active, becomes undefined.
  activeTrackChanged: (emit) =>
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (e) =>
      emit({ index: typeof e.index === 'number' ? e.index : undefined }),
    ),
  queueEnded: (emit) =>
    TrackPlayer.addEventListener(Event.PlaybackQueueEnded, (e) => emit({ position: e.position })),
  playbackError: (emit) =>
    TrackPlayer.addEventListener(Event.PlaybackError, (e) =>
      emit({ code: e.code, message: e.message }),
    ),
  remotePlay: (emit) => withToggle(Event.RemotePlay, 'play', () => emit({})),
  remotePause: (emit) => withToggle(Event.RemotePause, 'pause', () => emit({})),
  remoteStop: (emit) => TrackPlayer.addEventListener(Event.RemoteStop, () => emit({})),
  remoteNext: (emit) => TrackPlayer.addEventListener(Event.RemoteNext, () => emit({})),
  remotePrevious: (emit) => TrackPlayer.addEventListener(Event.RemotePrevious, () => emit({})),
  remoteSeek: (emit) =>
    TrackPlayer.addEventListener(Event.RemoteSeek, (e) => emit({ position: e.position })),
};

/**
 * Listens to one direct command and to the shared toggle. `remotePlay` and `remotePause` each do
 * this, so one toggle press is examined by both, and opposite conditions let only the fitting side
 * emit for a given state.
 */
function withToggle(
  event: Event.RemotePlay | Event.RemotePause,
  side: 'play' | 'pause',
  emit: () => void,
): Subscription {
  const direct = TrackPlayer.addEventListener(event, emit);
  const toggle = TrackPlayer.addEventListener(Event.RemotePlayPause, () => {
    // The toggle event does not say which way to go, so the current state is read first. If that
    // read fails, the press is ignored.
    TrackPlayer.getPlaybackState()
      .then(({ state }) => {
        // Buffering counts as playing, because playback is already under way from the user's view;
        // a toggle then pauses.
        const playing = state === State.Playing || state === State.Buffering;
        // While playing, the pause side compares true with true and emits, and the play side
        // compares false with true and stays quiet. While paused it is the other way round.
        if ((side === 'pause') === playing) emit();
      })
      .catch(() => undefined);
  });
  return {
    // One subscription stands for two listeners, so both have to go.
    remove: () => {
      direct.remove();
      toggle.remove();
    },
  };
}

function isAlreadySetUp(error: unknown): boolean {
  // `Reflect.get` throws on anything that is not an object, and a thrown value can be of any type,
  // hence the checks before it.
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return code === 'player_already_initialized';
}

/** The device's player, over the native track player and its playback service. */
export function createAudioPlayer(): AudioPlayer {
  return {
    registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
    async setupPlayer() {
      try {
        // Interruptions (calls, other apps) pause playback rather than duck it.
        await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
      } catch (error) {
        // A reloaded script finds the native player already set up; that is a working player.
        if (!isAlreadySetUp(error)) throw error;
      }
    },
    updateOptions: (options) => TrackPlayer.updateOptions(toLibraryOptions(options)),
    async setRepeatMode(mode) {
      await TrackPlayer.setRepeatMode(TO_RNTP_REPEAT[mode]);
    },
    async getRepeatMode() {
      const mode = await TrackPlayer.getRepeatMode();
      // Any mode other than track or queue reads as off.
      return mode === RntpRepeatMode.Track
        ? 'track'
        : mode === RntpRepeatMode.Queue
          ? 'queue'
          : 'off';
    },
    getQueue: async () => (await TrackPlayer.getQueue()).map(fromLibraryTrack),
    getActiveTrackIndex: () => TrackPlayer.getActiveTrackIndex(),
    async getTrack(index) {
      const raw = await TrackPlayer.getTrack(index);
      // Turns the library's empty answer for an index outside the queue into undefined.
      return raw ? fromLibraryTrack(raw) : undefined;
    },
    reset: () => TrackPlayer.reset(),
    async add(tracks) {
      // An empty list resolves without a call to the library.
      if (tracks.length > 0) await TrackPlayer.add(tracks.map(toLibraryTrack));
    },
    skip: (index) => TrackPlayer.skip(index),
    play: () => TrackPlayer.play(),
    pause: () => TrackPlayer.pause(),
    seekTo: (position) => TrackPlayer.seekTo(position),
    getPosition: async () => (await TrackPlayer.getProgress()).position,
    // `||` is used so that NaN becomes 0 as well as undefined, which `??` would let through.
    getDuration: async () => (await TrackPlayer.getProgress()).duration || 0,
    getPlaybackState: async () => toPlayerState((await TrackPlayer.getPlaybackState()).state),
    updateMetadataForTrack: (index, metadata) =>
      TrackPlayer.updateMetadataForTrack(index, metadata),
    updateNowPlayingMetadata: (metadata) => TrackPlayer.updateNowPlayingMetadata(metadata),
    addEventListener<T extends PlayerEventType>(
      type: T,
      listener: (event: PlayerEventMap[T]) => void,
    ): Subscription {
      // Indexing the table with `T` keeps the event type tied to the listener, so no cast is
      // needed.
      const subscribe: Subscriber<T> = SUBSCRIBERS[type];
      return subscribe(listener);
    },
  };
}
