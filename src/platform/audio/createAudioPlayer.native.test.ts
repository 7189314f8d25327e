import { PlaybackController } from '@/audio/playbackController';
import { createTrackPlayerService } from '@/audio/trackPlayerService';
import type { MediaPlayReport } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';
import {
  NATIVE_CAPABILITIES,
  NATIVE_EVENTS,
  NATIVE_REPEAT,
  NativeError,
  type TrackPlayerNative,
  trackPlayerNative,
} from '@/platform/testing/native/TrackPlayerNative';
import { FakeAppState } from '@/platform/testing/fakeSystem';
import { PLAYER_OPTIONS, setUpPlayer } from '@/shell/playerSetup';

import type { PlayerEventMap, Track } from './AudioPlayer';
import { createAudioPlayer } from './createAudioPlayer.native';

// The library's own JavaScript, over a stand-in of its native module only.
jest.mock('react-native-track-player', () => {
  // Jest hoists the mock above the imports, so the factory cannot use the imported bindings and
  // has to load the module itself.
  const { installTrackPlayerNative } = jest.requireActual<
    typeof import('@/platform/testing/native/TrackPlayerNative')
  >('@/platform/testing/native/TrackPlayerNative');
  installTrackPlayerNative();
  return jest.requireActual('react-native-track-player');
});

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain that waits only on
 * resolved promises is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Teardowns of what a test started (the controller's poll), run even when the test fails. */
const teardowns: (() => void)[] = [];
// `splice(0)` hands over the stored functions and empties the array in one step, so no teardown
// runs again after a later test.
afterEach(() => teardowns.splice(0).forEach((stop) => stop()));

/**
 * The three tracks differ in what they lack: the second has an explicit undefined artist, the
 * third has no duration and carries a category. The tests on empty fields and on a duration of 0
 * depend on this.
 */
const TRACKS: Track[] = [
  { id: '1', url: 'file:///d/1.mp3', title: 'Morgenrot', artist: 'Velmoran', duration: 181 },
  { id: '2', url: 'file:///d/2.mp3', title: 'Stadtlichter', artist: undefined, duration: 200 },
  { id: '3', url: 'https://b.test/appsingle/x', title: 'Nachtzug', category: 'single' },
];

/**
 * Assigned by `setUp`; the tests read it to see what reached the native side.
 */
let native: TrackPlayerNative;

/** A fresh native player, set up as the app sets it up at start. */
async function setUp() {
  native = trackPlayerNative();
  // Puts back the state of a player that was never set up. With `setUp` false, the `setUpPlayer`
  // call below goes through a first set-up instead of meeting an existing player.
  Object.assign(native, {
    setUp: false,
    queue: [],
    activeIndex: undefined,
    state: 'none',
    position: 0,
    repeatMode: NATIVE_REPEAT.off,
  });
  // Cleared before set-up, so the log also holds the calls that `setUpPlayer` makes.
  native.calls.length = 0;
  const player = createAudioPlayer();
  const logger = new MemoryLogger();
  await setUpPlayer(player, logger);
  return { player, logger };
}

describe('set-up with the options', () => {
  it('reaches the native player with the option names and values it reads', async () => {
    const { logger } = await setUp();
    expect(native.setupOptions).toEqual({ autoHandleInterruptions: true });
    const all = [
      NATIVE_CAPABILITIES.play,
      NATIVE_CAPABILITIES.pause,
      NATIVE_CAPABILITIES.skipToNext,
      NATIVE_CAPABILITIES.skipToPrevious,
      NATIVE_CAPABILITIES.stop,
      NATIVE_CAPABILITIES.seekTo,
    ];
    // Shows the result of `toLibraryOptions`: capability names have become native values, and the
    // stop-with-app switch has become the "continue-playback" behaviour.
    expect(native.options).toEqual({
      progressUpdateEventInterval: PLAYER_OPTIONS.progressUpdateInterval,
      capabilities: all,
      notificationCapabilities: all,
      android: { appKilledPlaybackBehavior: 'continue-playback', alwaysPauseOnInterruption: true },
    });
    // The reset put the mode to off, so the queue mode seen here was set by `setUpPlayer`.
    expect(native.repeatMode).toBe(NATIVE_REPEAT.queue);
    expect(logger.messages('error')).toEqual([]);
  });

  it('takes a player set up by an earlier script run as ready, and passes other failures on', async () => {
    const { player } = await setUp();
    // `setUp` has already set this native player up once, so this is a second set-up of the same
    // player.
    await expect(player.setupPlayer()).resolves.toBeUndefined();
    // Only one call is rejected. Its code is not the "already initialized" one, so `setupPlayer`
    // has to rethrow it.
    jest
      .spyOn(native, 'setupPlayer')
      .mockRejectedValueOnce(new NativeError('no_audio_session', 'no audio session'));
    await expect(player.setupPlayer()).rejects.toThrow('no audio session');
  });

  it('logs a failed set-up and carries on', async () => {
    const player = createAudioPlayer();
    const logger = new MemoryLogger();
    // Lets the set-up step itself go through as a first one, so that the failure comes from
    // `updateOptions`.
    native.setUp = false;
    jest
      .spyOn(native, 'updateOptions')
      .mockRejectedValueOnce(new NativeError('unknown_option', 'no option "x"'));
    await setUpPlayer(player, logger);
    // `setUpPlayer` was awaited without a catch, so reaching this line also shows that it did not
    // reject. The list must match in full: one error and nothing else.
    expect(logger.entries.map((l) => [l.level, l.message])).toEqual([
      ['error', '🎧 Player could not be initialised:'],
    ]);
  });
});

describe('the queue', () => {
  it('adds tracks without empty fields and reads them back field by field', async () => {
    const { player } = await setUp();
    await player.add(TRACKS);
    expect(native.queue[1]).toEqual({
      id: '2',
      url: 'file:///d/2.mp3',
      title: 'Stadtlichter',
      duration: 200,
    });
    // `fromLibraryTrack` writes each field it knows, so a value that was left out on the way in
    // comes back as undefined.
    expect(await player.getQueue()).toEqual([
      expect.objectContaining({ id: '1', title: 'Morgenrot', duration: 181 }),
      expect.objectContaining({ id: '2', artist: undefined }),
      expect.objectContaining({ id: '3', duration: undefined, category: 'single' }),
    ]);
    expect(await player.getTrack(2)).toMatchObject({ url: 'https://b.test/appsingle/x' });
    // Index 7 lies past the three tracks and gives undefined, not an error.
    expect(await player.getTrack(7)).toBeUndefined();
    await player.add([]);
    // The count stays at one because the empty list is held back before it reaches the library.
    expect(native.calls.filter((c) => c.method === 'add')).toHaveLength(1);
  });

  it('skips, seeks, reads position and duration, and resets', async () => {
    const { player } = await setUp();
    await player.add(TRACKS);
    expect(await player.getActiveTrackIndex()).toBe(0);
    await player.skip(1);
    await player.seekTo(42);
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await player.getPosition()).toBe(42);
    expect(await player.getDuration()).toBe(200);
    await player.skip(2);
    // The third track has no duration, so the player reports 0 instead of undefined.
    expect(await player.getDuration()).toBe(0);
    // Valid indexes are 0 to 2. The native rejection passes through the player with its code
    // intact.
    await expect(player.skip(3)).rejects.toMatchObject({ code: 'index_out_of_bounds' });
    await player.reset();
    expect(await player.getQueue()).toEqual([]);
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    expect(await player.getPlaybackState()).toBe('none');
  });

  it.each([
    ['off', NATIVE_REPEAT.off],
    ['track', NATIVE_REPEAT.track],
    ['queue', NATIVE_REPEAT.queue],
  ] as const)('sets and reads the repeat mode %s', async (mode, nativeMode) => {
    const { player } = await setUp();
    await player.setRepeatMode(mode);
    expect(native.repeatMode).toBe(nativeMode);
    expect(await player.getRepeatMode()).toBe(mode);
  });

  it('writes now-playing data onto the active track', async () => {
    const { player } = await setUp();
    await player.add(TRACKS);
    // The method is optional in the `AudioPlayer` type, hence the `?.`. Track 0 is the active one,
    // since adding to an empty queue activates its first track.
    await player.updateMetadataForTrack?.(0, { title: 'Neu', artwork: 'file:///c.jpg' });
    expect(native.nowPlaying).toMatchObject({ title: 'Neu', artwork: 'file:///c.jpg' });
  });
});

describe('events', () => {
  it('maps what the native player sends onto our events, and stops when removed', async () => {
    const { player } = await setUp();
    const seen: unknown[] = [];
    // Stores the type next to the event, so one array shows the order across all four
    // subscriptions.
    const on = <T extends keyof PlayerEventMap>(type: T) =>
      player.addEventListener(type, (e) => seen.push([type, e]));
    const subscriptions = [
      on('playbackState'),
      on('activeTrackChanged'),
      on('queueEnded'),
      on('playbackError'),
    ];
    // These four types take one native listener each; `remotePlay` and `remotePause` would take
    // two each.
    expect(native.listenerCount).toBe(4);
    await player.add(TRACKS);
    await player.play();
    native.emit(NATIVE_EVENTS.queueEnded, { track: 0, position: 181 });
    native.emit(NATIVE_EVENTS.playbackError, { code: 'network', message: 'offline' });
    // Adding to the empty queue activates index 0 before `play` changes the state, which fixes the
    // order of the first two entries. The native `track` field of the queue-ended event is
    // dropped.
    expect(seen).toEqual([
      ['activeTrackChanged', { index: 0 }],
      ['playbackState', { state: 'playing' }],
      ['queueEnded', { position: 181 }],
      ['playbackError', { code: 'network', message: 'offline' }],
    ]);
    subscriptions.forEach((s) => s.remove());
    expect(native.listenerCount).toBe(0);
    await player.pause();
    expect(seen).toHaveLength(4);
  });

  it('keeps the playback controller in step with the native player', async () => {
    const { player } = await setUp();
    const reports: MediaPlayReport[] = [];
    const controller = new PlaybackController({
      player,
      api: { reportMediaPlay: async (r) => void reports.push(r) },
      logger: new MemoryLogger(),
      device: { os: 'ios' },
      clock: { now: () => 0 },
      // Fixed random and clock values and a `wait` that resolves at once keep the run repeatable
      // and free of real delays.
      random: () => 0,
      appState: new FakeAppState(),
      getUserId: () => '9',
      getService: () => ({ setShufflingState: () => undefined }),
      wait: async () => undefined,
    });
    // `start` returns its own stop function, which is registered at once so that a failing
    // assertion below cannot leave the poll running.
    teardowns.push(controller.start());
    await player.add(TRACKS);
    await controller.playSound({ id: '2', url: TRACKS[1]?.url ?? '', title: 'Stadtlichter' });
    await flush();
    // Track 2 sits at index 1. The player gives its duration as 200 seconds, and the controller
    // keeps it in milliseconds, hence 200_000.
    expect(controller.getSnapshot()).toMatchObject({
      currentIndex: 1,
      currentSong: { id: '2' },
      isPlaying: true,
      duration: 200_000,
    });
    // With "repeat all" the end of the queue starts it over.
    controller.setRepeat('all');
    native.emit(NATIVE_EVENTS.queueEnded, { track: 2, position: 12 });
    await flush();
    expect(native.activeIndex).toBe(0);
    expect(native.state).toBe('playing');
    expect(controller.getSnapshot()).toMatchObject({ currentIndex: 0, isPlaying: true });
    expect(reports).toHaveLength(1);
  });
});

describe("the playback service's remote commands", () => {
  // Registers the service before tracks are added, then empties the call log and the reports, so a
  // test sees only what its own remote events cause.
  async function serviceOverNative() {
    const { player } = await setUp();
    const logger = new MemoryLogger();
    const reports: MediaPlayReport[] = [];
    const service = createTrackPlayerService({
      player,
      api: { reportMediaPlay: async (r) => void reports.push(r) },
      logger,
      device: { os: 'ios' },
      clock: { now: () => 0 },
      random: () => 0,
    });
    player.registerPlaybackService(() => service.trackPlayerService);
    // On iOS the library starts the service on the next tick.
    await flush();
    await player.add(TRACKS);
    await flush();
    native.calls.length = 0;
    reports.length = 0;
    return { player, logger, reports };
  }

  it('runs next, previous, seek, pause and play from the media controls', async () => {
    const { reports } = await serviceOverNative();
    // Starts from index 0 with nothing playing: the command must skip to index 1, start playback,
    // write the now-playing data and report the song.
    native.emit(NATIVE_EVENTS.remoteNext);
    await flush();
    expect(native.activeIndex).toBe(1);
    expect(native.state).toBe('playing');
    expect(native.nowPlaying).toMatchObject({ title: 'Stadtlichter' });
    expect(reports.map((r) => r.song_id)).toEqual(['2']);

    native.emit(NATIVE_EVENTS.remoteSeek, { position: 61 });
    await flush();
    expect(native.position).toBe(61);

    native.emit(NATIVE_EVENTS.remotePause);
    await flush();
    expect(native.state).toBe('paused');
    // The toggle arrives while the player is paused, so only the play side of the pair of toggle
    // listeners may act on it.
    native.emit(NATIVE_EVENTS.remotePlayPause);
    await flush();
    expect(native.state).toBe('playing');

    native.emit(NATIVE_EVENTS.remotePrevious);
    await flush();
    expect(native.activeIndex).toBe(0);
    // The seek to 61 seconds came earlier, yet "previous" goes to index 0 by a skip and does not
    // restart the current track.
    expect(native.calls.filter((c) => c.method === 'skip').map((c) => c.args[0])).toEqual([1, 0]);
  });

  it('logs native playback errors and keeps listening', async () => {
    const { logger } = await serviceOverNative();
    native.emit(NATIVE_EVENTS.playbackError, { code: 'decode', message: 'bad file' });
    // Sent right after the error without a flush, to show that the service still handles commands
    // once an error has arrived.
    native.emit(NATIVE_EVENTS.remoteNext);
    await flush();
    expect(logger.entries).toContainEqual(
      expect.objectContaining({ level: 'error', message: '❌ Playback error:' }),
    );
    expect(native.activeIndex).toBe(1);
  });
});
