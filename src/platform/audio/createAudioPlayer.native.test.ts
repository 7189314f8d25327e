import type { PlayerEventMap } from './AudioPlayer';
import { createAudioPlayer } from './createAudioPlayer.native';

// The native module cannot load under jest; this stands in for the library's JS surface.
jest.mock('react-native-track-player', () => {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const current = { state: 'paused' };
  const player = {
    get state() {
      return current.state;
    },
    set state(value: string) {
      current.state = value;
    },
    listeners,
    emit(event: string, payload?: unknown) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
    setupPlayer: jest.fn(async () => undefined),
    updateOptions: jest.fn(async () => undefined),
    setRepeatMode: jest.fn(async () => undefined),
    getRepeatMode: jest.fn(async () => 2),
    getQueue: jest.fn(async () => [{ id: 7, url: 'file:///a.mp3', title: 'A', duration: 'x' }]),
    getPlaybackState: jest.fn(async () => ({ state: current.state })),
    getProgress: jest.fn(async () => ({ position: 3, duration: 0, buffered: 0 })),
    add: jest.fn(async () => undefined),
    addEventListener: (event: string, listener: (e: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
  };
  return {
    __esModule: true,
    default: player,
    AppKilledPlaybackBehavior: {
      ContinuePlayback: 'continue-playback',
      PausePlayback: 'pause-playback',
      StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
    },
    Capability: { Play: 1, Pause: 4, Stop: 5, SeekTo: 6, SkipToNext: 8, SkipToPrevious: 9 },
    RepeatMode: { Off: 1, Track: 2, Queue: 3 },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    Event: {
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      PlaybackQueueEnded: 'playback-queue-ended',
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
      RemotePlay: 'remote-play',
      RemotePlayPause: 'remote-play-pause',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
      RemoteSeek: 'remote-seek',
    },
  };
});

interface MockPlayer {
  state: string;
  emit(event: string, payload?: unknown): void;
  updateOptions: jest.Mock;
  setupPlayer: jest.Mock;
  add: jest.Mock;
  setRepeatMode: jest.Mock;
}

function library(): MockPlayer {
  const mod: { default: MockPlayer } = jest.requireMock('react-native-track-player');
  return mod.default;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the native player adapter', () => {
  it("maps our options onto the library's names", async () => {
    await createAudioPlayer().updateOptions({
      stopWithApp: false,
      waitForBuffer: true,
      progressUpdateInterval: 1,
      capabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'stop', 'seekTo'],
      compactCapabilities: ['play', 'pause', 'skipToNext'],
      notificationCapabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'stop', 'seekTo'],
      alwaysPauseOnInterruption: true,
    });
    expect(library().updateOptions).toHaveBeenCalledWith({
      progressUpdateEventInterval: 1,
      capabilities: [1, 4, 8, 9, 5, 6],
      notificationCapabilities: [1, 4, 8, 9, 5, 6],
      android: {
        appKilledPlaybackBehavior: 'continue-playback',
        alwaysPauseOnInterruption: true,
      },
    });
  });

  it('treats a player set up by an earlier script run as ready', async () => {
    library().setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('already'), { code: 'player_already_initialized' }),
    );
    await expect(createAudioPlayer().setupPlayer()).resolves.toBeUndefined();
    library().setupPlayer.mockRejectedValueOnce(new Error('no audio session'));
    await expect(createAudioPlayer().setupPlayer()).rejects.toThrow('no audio session');
  });

  it('reads queue entries field by field and maps repeat modes both ways', async () => {
    const player = createAudioPlayer();
    expect(await player.getQueue()).toEqual([
      expect.objectContaining({ id: '7', url: 'file:///a.mp3', title: 'A', duration: undefined }),
    ]);
    expect(await player.getRepeatMode()).toBe('track');
    await player.setRepeatMode('queue');
    expect(library().setRepeatMode).toHaveBeenCalledWith(3);
    await player.add([{ id: '1', url: '/a.mp3', category: undefined }]);
    expect(library().add).toHaveBeenCalledWith([{ id: '1', url: '/a.mp3' }]);
  });

  it('maps the library events onto ours', () => {
    const player = createAudioPlayer();
    const seen: unknown[] = [];
    const on = <T extends keyof PlayerEventMap>(type: T) =>
      player.addEventListener(type, (e) => seen.push([type, e]));
    const subs = [
      on('playbackState'),
      on('activeTrackChanged'),
      on('queueEnded'),
      on('remoteSeek'),
    ];
    library().emit('playback-state', { state: 'buffering' });
    library().emit('playback-active-track-changed', { index: undefined, lastPosition: 0 });
    library().emit('playback-queue-ended', { track: 2, position: 181 });
    library().emit('remote-seek', { position: 30 });
    expect(seen).toEqual([
      ['playbackState', { state: 'buffering' }],
      ['activeTrackChanged', { index: undefined }],
      ['queueEnded', { position: 181 }],
      ['remoteSeek', { position: 30 }],
    ]);
    subs.forEach((s) => s.remove());
    library().emit('remote-seek', { position: 31 });
    expect(seen).toHaveLength(4);
  });

  it.each([
    ['playing', 'remotePause'],
    ['paused', 'remotePlay'],
  ] as const)('a headset toggle while %s becomes %s', async (state, expected) => {
    const player = createAudioPlayer();
    const seen: string[] = [];
    player.addEventListener('remotePlay', () => seen.push('remotePlay'));
    player.addEventListener('remotePause', () => seen.push('remotePause'));
    library().state = state;
    library().emit('remote-play-pause');
    await flush();
    expect(seen).toEqual([expected]);
  });
});
