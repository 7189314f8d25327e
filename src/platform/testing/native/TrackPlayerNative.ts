/**
 * Stands in for the track player's native module (the TurboModule named "TrackPlayer") under
 * jest, so that the library's own JavaScript runs above it unchanged. It keeps a queue, an active
 * track, a state and a position the way the native players do, rejects what they reject, accepts
 * only the option names their code reads, and sends events under the names their code sends.
 */
import { DeviceEventEmitter } from 'react-native';

import type { Spec } from '../../../../node_modules/react-native-track-player/lib/typescript/src/NativeTrackPlayer';

import { installNativeModule } from './installNativeModule';

/**
 * An untyped object as it crosses the bridge; its fields have to be checked before use.
 */
type Json = Record<string, unknown>;

/** Event names as the native players send them (Android's MusicEvents, iOS's EventType). */
export const NATIVE_EVENTS = {
  playbackState: 'playback-state',
  playbackError: 'playback-error',
  queueEnded: 'playback-queue-ended',
  activeTrackChanged: 'playback-active-track-changed',
  remotePlay: 'remote-play',
  remotePause: 'remote-pause',
  remotePlayPause: 'remote-play-pause',
  remoteStop: 'remote-stop',
  remoteNext: 'remote-next',
  remotePrevious: 'remote-previous',
  remoteSeek: 'remote-seek',
} as const;

/** Keys the native `setupPlayer` reads. */
const SETUP_KEYS = new Set([
  'minBuffer',
  'maxBuffer',
  'backBuffer',
  'playBuffer',
  'maxCacheSize',
  'iosCategory',
  'iosCategoryMode',
  'iosCategoryOptions',
  'androidAudioContentType',
  'autoUpdateMetadata',
  'autoHandleInterruptions',
]);

/** Keys the native `updateOptions` reads, and those of its `android` part. */
const OPTION_KEYS = new Set([
  'android',
  'ratingType',
  'forwardJumpInterval',
  'backwardJumpInterval',
  'progressUpdateEventInterval',
  'likeOptions',
  'dislikeOptions',
  'bookmarkOptions',
  'capabilities',
  'notificationCapabilities',
  'color',
]);
/**
 * Checked separately from the outer keys: `audioOffload` passes inside `android` but is refused at
 * the top level.
 */
const ANDROID_OPTION_KEYS = new Set([
  'appKilledPlaybackBehavior',
  'alwaysPauseOnInterruption',
  'stopForegroundGracePeriod',
  'audioOffload',
  'androidSkipSilence',
  'shuffle',
]);
/**
 * The accepted values of `appKilledPlaybackBehavior`; `updateOptions` refuses others.
 */
const APP_KILLED_BEHAVIOURS = new Set([
  'continue-playback',
  'pause-playback',
  'stop-playback-and-remove-notification',
]);

/** Distinct from the library's fallbacks, so that a hard-coded number in an adapter shows. */
const CONSTANTS = {
  CAPABILITY_PLAY: 101,
  CAPABILITY_PLAY_FROM_ID: 102,
  CAPABILITY_PLAY_FROM_SEARCH: 103,
  CAPABILITY_PAUSE: 104,
  CAPABILITY_STOP: 105,
  CAPABILITY_SEEK_TO: 106,
  CAPABILITY_SKIP: 107,
  CAPABILITY_SKIP_TO_NEXT: 108,
  CAPABILITY_SKIP_TO_PREVIOUS: 109,
  CAPABILITY_SET_RATING: 112,
  CAPABILITY_JUMP_FORWARD: 110,
  CAPABILITY_JUMP_BACKWARD: 111,
  STATE_NONE: 'none',
  STATE_READY: 'ready',
  STATE_PLAYING: 'playing',
  STATE_PAUSED: 'paused',
  STATE_STOPPED: 'stopped',
  STATE_BUFFERING: 'buffering',
  STATE_LOADING: 'loading',
  RATING_HEART: 0,
  RATING_THUMBS_UP_DOWN: 1,
  RATING_3_STARS: 2,
  RATING_4_STARS: 3,
  RATING_5_STARS: 4,
  RATING_PERCENTAGE: 5,
  REPEAT_OFF: 20,
  REPEAT_TRACK: 21,
  REPEAT_QUEUE: 22,
  PITCH_ALGORITHM_LINEAR: 0,
  PITCH_ALGORITHM_MUSIC: 1,
  PITCH_ALGORITHM_VOICE: 2,
};

/**
 * Also the list `updateOptions` checks against, so a capability in CONSTANTS but not here, such as
 * CAPABILITY_JUMP_FORWARD, is refused.
 */
export const NATIVE_CAPABILITIES = {
  play: CONSTANTS.CAPABILITY_PLAY,
  pause: CONSTANTS.CAPABILITY_PAUSE,
  stop: CONSTANTS.CAPABILITY_STOP,
  seekTo: CONSTANTS.CAPABILITY_SEEK_TO,
  skipToNext: CONSTANTS.CAPABILITY_SKIP_TO_NEXT,
  skipToPrevious: CONSTANTS.CAPABILITY_SKIP_TO_PREVIOUS,
};
/**
 * The modes `setRepeatMode` accepts. They start at 20, so a literal 0, 1 or 2 is refused.
 */
export const NATIVE_REPEAT = {
  off: CONSTANTS.REPEAT_OFF,
  track: CONSTANTS.REPEAT_TRACK,
  queue: CONSTANTS.REPEAT_QUEUE,
};

/**
 * A rejection with a `code`, which tells "no_next_track" from "player_not_initialized" without
 * reading the message.
 */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `typeof` says "object" for null and arrays too, so both are ruled out explicitly.
 */
function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws on the first unknown key, so a misspelt option fails the call instead of being silently
 * ignored. A known key passes whatever its value.
 */
function checkKeys(where: string, value: Json, known: Set<string>): void {
  for (const key of Object.keys(value)) {
    if (!known.has(key)) throw new NativeError('unknown_option', `${where}: no option "${key}"`);
  }
}

export class TrackPlayerNative implements Spec {
  /** Every call that reached the native side, in order: method and arguments. */
  readonly calls: { method: string; args: unknown[] }[] = [];
  /**
   * Turned on once by `setupPlayer`; nothing in this class turns it off, not even `reset`.
   */
  setUp = false;
  setupOptions: Json | undefined;
  options: Json = {};
  queue: Json[] = [];
  /**
   * An index into `queue`, or undefined when no track is active. Index 0 is a real track, so test
   * for undefined, not for falsiness.
   */
  activeIndex: number | undefined;
  /**
   * Change it through `setState`, which also sends the event; a direct assignment would leave
   * listeners uninformed.
   */
  state = 'none';
  position = 0;
  repeatMode = CONSTANTS.REPEAT_OFF;
  nowPlaying: Json | undefined;
  /** Listener count as NativeEventEmitter reports it through addListener / removeListeners. */
  listenerCount = 0;

  /**
   * Methods call this before their checks, so rejected calls appear in `calls` as well. Arguments
   * are kept by reference: changing an object after the call changes the record too.
   */
  private record(method: string, args: unknown[]) {
    this.calls.push({ method, args });
  }

  /**
   * Throws synchronously, but its callers are async methods, so JavaScript sees a rejected
   * promise.
   */
  private requireSetUp() {
    if (!this.setUp) {
      throw new NativeError('player_not_initialized', 'The player is not initialized.');
    }
  }

  /** What the native player sends: one event, to every JavaScript listener of its name. */
  emit(name: string, payload?: Json): void {
    DeviceEventEmitter.emit(name, payload);
  }

  private setState(state: string) {
    // Repeating the current state sends nothing: two `play` calls in a row give one playback-state
    // event.
    if (state === this.state) return;
    this.state = state;
    this.emit(NATIVE_EVENTS.playbackState, { state });
  }

  /**
   * Makes a track active and sets the position. With tracks A and B, A active at 42, `skip(1)`
   * sends lastIndex 0, lastTrack A, lastPosition 42, index 1 and track B, and leaves the position
   * at 0.
   */
  private activate(index: number | undefined, position = 0) {
    // The old index, track and position are read before the assignments below, since the event has
    // to report them.
    const lastIndex = this.activeIndex;
    const lastTrack = lastIndex === undefined ? undefined : this.queue[lastIndex];
    const lastPosition = this.position;
    this.activeIndex = index;
    this.position = position;
    // Staying on the same index still moves the position but sends no track change.
    if (lastIndex === index) return;
    this.emit(NATIVE_EVENTS.activeTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition,
      index,
      track: index === undefined ? undefined : this.queue[index],
    });
  }

  async setupPlayer(options: Json) {
    this.record('setupPlayer', [options]);
    // A second setup is rejected and the first one's options stay in force.
    if (this.setUp) {
      throw new NativeError(
        'player_already_initialized',
        'The player has already been initialized via setupPlayer.',
      );
    }
    // Checked before `setUp` is turned on, so a setup with an unknown option leaves the player
    // uninitialised and can be tried again.
    checkKeys('setupPlayer', options, SETUP_KEYS);
    this.setUp = true;
    this.setupOptions = options;
  }

  async updateOptions(options: Json) {
    this.record('updateOptions', [options]);
    this.requireSetUp();
    checkKeys('updateOptions', options, OPTION_KEYS);
    const android = options.android;
    if (android !== undefined) {
      if (!isJson(android)) throw new NativeError('unknown_option', 'android must be an object');
      checkKeys('updateOptions.android', android, ANDROID_OPTION_KEYS);
      const behaviour = android.appKilledPlaybackBehavior;
      // `String` lets a value of another type be looked up and quoted in the message; leaving the
      // behaviour out is allowed.
      if (behaviour !== undefined && !APP_KILLED_BEHAVIOURS.has(String(behaviour))) {
        throw new NativeError('unknown_option', `no app-killed behaviour "${String(behaviour)}"`);
      }
    }
    const known = new Set(Object.values(NATIVE_CAPABILITIES));
    for (const key of ['capabilities', 'notificationCapabilities'] as const) {
      const list = options[key];
      if (list === undefined) continue;
      // A non-array is refused, and so is a list with even one unknown number; an empty list
      // passes.
      if (!Array.isArray(list) || !list.every((c) => known.has(c))) {
        throw new NativeError(
          'unknown_option',
          `${key} holds unknown capabilities: ${String(list)}`,
        );
      }
    }
    // Reached only when all checks have passed, so a rejected call keeps the earlier options. The
    // new object replaces the old one whole; nothing is merged.
    this.options = options;
  }

  async load(track: Json) {
    this.record('load', [track]);
    this.requireSetUp();
    // The queue is replaced before `activate`, which looks up the new track in it.
    this.queue = [track];
    this.activate(0);
  }

  async reset() {
    this.record('reset', []);
    this.requireSetUp();
    this.queue = [];
    this.activate(undefined);
    this.setState('none');
  }

  async play() {
    this.record('play', []);
    this.requireSetUp();
    // With no active track the call still resolves, but the state stays as it was and no event
    // goes out.
    if (this.activeIndex !== undefined) this.setState('playing');
  }

  async pause() {
    this.record('pause', []);
    this.requireSetUp();
    if (this.activeIndex !== undefined) this.setState('paused');
  }

  async stop() {
    this.record('stop', []);
    this.requireSetUp();
    // Unlike `play` and `pause`, this needs no active track. The queue, active track and position
    // are kept.
    this.setState('stopped');
  }

  async setPlayWhenReady(playWhenReady: boolean) {
    this.record('setPlayWhenReady', [playWhenReady]);
    return playWhenReady;
  }

  async getPlayWhenReady() {
    // Derived from the state rather than stored, so it is false again after `pause` or `stop`.
    return this.state === 'playing';
  }

  async seekTo(position: number) {
    this.record('seekTo', [position]);
    this.requireSetUp();
    // NaN has type "number" and `Math.max` would pass it on into `position`, so it is refused
    // here.
    if (typeof position !== 'number' || Number.isNaN(position)) {
      throw new NativeError('invalid_position', `not a position: ${String(position)}`);
    }
    // A negative target becomes 0; there is no upper limit, so a position beyond the track's
    // duration is kept.
    this.position = Math.max(0, position);
  }

  async seekBy(offset: number) {
    this.record('seekBy', [offset]);
    // Relative to the current position with the same floor: from 5, an offset of -15 gives 0.
    this.position = Math.max(0, this.position + offset);
  }

  async setVolume(level: number) {
    this.record('setVolume', [level]);
  }

  async getVolume() {
    return 1;
  }

  async setRate(rate: number) {
    this.record('setRate', [rate]);
  }

  async getRate() {
    return 1;
  }

  async getProgress() {
    this.requireSetUp();
    const track = this.activeIndex === undefined ? undefined : this.queue[this.activeIndex];
    // A track without a numeric duration reports 0. The same figure is returned as `buffered`, as
    // though the track were fully loaded.
    const duration = typeof track?.duration === 'number' ? track.duration : 0;
    return { position: this.position, duration, buffered: duration };
  }

  async getPlaybackState() {
    this.requireSetUp();
    return { state: this.state };
  }

  async retry() {
    this.record('retry', []);
  }

  async add(tracks: Json[], insertBeforeIndex?: number) {
    this.record('add', [tracks, insertBeforeIndex]);
    this.requireSetUp();
    // All tracks are checked before the queue is touched, so one bad track means none are added.
    for (const track of tracks) {
      if (typeof track.url !== 'string' || track.url === '') {
        throw new NativeError('invalid_track_object', 'Track is missing a url');
      }
    }
    // Both undefined and -1 mean the end of the queue. With three tracks queued that is 3, which
    // is also the returned index of the first track added.
    const at =
      insertBeforeIndex === undefined || insertBeforeIndex === -1
        ? this.queue.length
        : insertBeforeIndex;
    // An index equal to the length is allowed, as it appends.
    if (at < 0 || at > this.queue.length) {
      throw new NativeError('index_out_of_bounds', 'The track index is out of bounds');
    }
    // Shallow copies go in, so later changes to the caller's top-level fields do not reach the
    // queue.
    this.queue.splice(at, 0, ...tracks.map((t) => ({ ...t })));
    // The first tracks added to a player with none active make index 0 active and send the track
    // change; playback does not start.
    if (this.activeIndex === undefined && this.queue.length > 0) this.activate(0);
    return at;
  }

  async move(fromIndex: number, toIndex: number) {
    this.record('move', [fromIndex, toIndex]);
  }

  async remove(indexes: number[]) {
    this.record('remove', [indexes]);
    this.queue = this.queue.filter((_, i) => !indexes.includes(i));
  }

  async removeUpcomingTracks() {
    this.record('removeUpcomingTracks', []);
  }

  async skip(index: number, initialPosition?: number) {
    this.record('skip', [index, initialPosition]);
    this.requireSetUp();
    // `isInteger` also refuses undefined, NaN and fractions such as 1.5, which the two comparisons
    // alone would not all catch.
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) {
      throw new NativeError('index_out_of_bounds', 'The track index is out of bounds');
    }
    // A missing or negative start position means the beginning of the track.
    this.activate(
      index,
      initialPosition !== undefined && initialPosition >= 0 ? initialPosition : 0,
    );
  }

  async skipToNext(initialPosition?: number) {
    this.record('skipToNext', [initialPosition]);
    // With no active track this gives 0, the first in the queue. On the last track the call
    // rejects whatever the repeat mode.
    const next = (this.activeIndex ?? -1) + 1;
    if (next >= this.queue.length) throw new NativeError('no_next_track', 'There is no next track');
    this.activate(next);
  }

  async skipToPrevious(initialPosition?: number) {
    this.record('skipToPrevious', [initialPosition]);
    // With no active track this gives -1, which is rejected just as it is on the first track.
    const previous = (this.activeIndex ?? 0) - 1;
    if (previous < 0) throw new NativeError('no_previous_track', 'There is no previous track');
    this.activate(previous);
  }

  async updateMetadataForTrack(trackIndex: number, metadata: Json) {
    this.record('updateMetadataForTrack', [trackIndex, metadata]);
    this.requireSetUp();
    const track = this.queue[trackIndex];
    if (!track) throw new NativeError('index_out_of_bounds', 'The track index is out of bounds');
    // Merges into the queued track itself, so fields not named in `metadata` survive and
    // `getQueue` shows the change.
    Object.assign(track, metadata);
    // Only the active track affects what is shown as playing; a copy is taken so that the two can
    // diverge afterwards.
    if (trackIndex === this.activeIndex) this.nowPlaying = { ...track };
  }

  async updateNowPlayingMetadata(metadata: Json) {
    this.record('updateNowPlayingMetadata', [metadata]);
    // Replaces the shown metadata whole and leaves the queued track alone, unlike
    // `updateMetadataForTrack`.
    this.nowPlaying = metadata;
  }

  async setQueue(tracks: Json[]) {
    this.record('setQueue', [tracks]);
    this.queue = tracks.map((t) => ({ ...t }));
  }

  async getQueue() {
    this.requireSetUp();
    // Copies are returned, so a caller changing their fields does not alter the queue.
    return this.queue.map((t) => ({ ...t }));
  }

  async setRepeatMode(mode: number) {
    this.record('setRepeatMode', [mode]);
    this.requireSetUp();
    // Refused before the assignment, so the earlier mode stays in force.
    if (!Object.values(NATIVE_REPEAT).includes(mode)) {
      throw new NativeError('invalid_repeat_mode', `no repeat mode ${String(mode)}`);
    }
    this.repeatMode = mode;
    return mode;
  }

  async getRepeatMode() {
    this.requireSetUp();
    return this.repeatMode;
  }

  async getTrack(index: number) {
    this.requireSetUp();
    const track = this.queue[index];
    // An index outside the queue resolves with undefined rather than rejecting.
    return track ? { ...track } : undefined;
  }

  async getActiveTrackIndex() {
    this.requireSetUp();
    return this.activeIndex;
  }

  async getActiveTrack() {
    return this.activeIndex === undefined ? undefined : this.queue[this.activeIndex];
  }

  addListener(eventName: string) {
    void eventName;
    // Counts across event names; delivery itself goes through DeviceEventEmitter and does not
    // depend on this number.
    this.listenerCount++;
  }

  removeListeners(count: number) {
    this.listenerCount -= count;
  }

  getConstants = () => CONSTANTS;

  async acquireWakeLock() {}

  async abandonWakeLock() {}

  async validateOnStartCommandIntent() {
    return true;
  }
}

/**
 * The latest instance installed, kept so that a test can reach the object the library is calling.
 */
let installed: TrackPlayerNative | undefined;

/**
 * Registers a fresh stand-in as the "TrackPlayer" native module; call it before the library loads
 * (in the factory of `jest.mock('react-native-track-player', …)`).
 */
export function installTrackPlayerNative(): TrackPlayerNative {
  // Each call starts with an empty queue and an empty call record, and replaces the instance that
  // `trackPlayerNative` returns.
  installed = installNativeModule('TrackPlayer', new TrackPlayerNative());
  return installed;
}

/**
 * Throws when nothing is installed, so a missing setup shows here and not as an undefined value
 * later.
 */
export function trackPlayerNative(): TrackPlayerNative {
  if (!installed) throw new Error('installTrackPlayerNative() has not run');
  return installed;
}
