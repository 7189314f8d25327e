/*
 * Tests playing, pausing, seeking and the handling of player events, each on a fresh controller
 * over a fake player. The first two groups call the controller directly and mostly leave it
 * unstarted, so what they see comes from the calls themselves. The event group starts it, lets the
 * player or the app state raise events, flushes the pending promises and then reads the snapshot.
 * Teardowns collected there run after each test, so no poll outlives it.
 */
import { playbackFixture, REPORT_TIME } from './testing/playbackFixture';

/**
 * The fixture's queue has ids from 10 upwards, so a song's index is its id less 10: song(12) is
 * "Song 2" at index 2.
 */
const song = (id: string | number, title = `Song ${Number(id) - 10}`) => ({
  id,
  url: `/documents/velmoran_tracks/${id}.mp3`,
  title,
  artist: 'Artist',
});

describe('playSound', () => {
  // Ids are compared as text, so 12 finds the track "12", while the report keeps the number as it
  // was given.
  it('matches a numeric id against the text ids of the queue, plays and reports', async () => {
    const { controller, player, reports, logger } = await playbackFixture({ tracks: 3 });
    await controller.playSound(song(12));
    expect(player.index).toBe(2);
    expect(player.state).toBe('playing');
    expect(reports).toEqual([
      {
        song_id: 12,
        user_id: 7,
        timestamp: new Date(REPORT_TIME).toISOString(),
        type: 'audio',
        song_title: 'Song 2',
        song_artist: 'Artist',
        device: 'android',
      },
    ]);
    expect(reports[0]?.timestamp).toBe('2025-01-02T03:04:05.678Z');
    expect(logger.messages('info')).toContain('✅ Playing: Song 2 (Index: 2)');
    // Current song and flag follow from the player's events, not from the call.
    expect(controller.getSnapshot().currentSong).toBeNull();
  });

  it('writes the not-found line and plays nothing for an id outside the queue', async () => {
    const { controller, player, reports, logger } = await playbackFixture({ tracks: 3 });
    await controller.playSound(song(99));
    // The whole list of errors is compared, so a second line from a later step would fail the test
    // too.
    expect(logger.messages('error')).toEqual(['Track with ID 99 not found in queue']);
    expect(player.callsOf('play')).toEqual([]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['no song', null],
    ['no id', { ...song(11), id: '' }],
    ['no url', { ...song(11), url: '' }],
    ['no title', { ...song(11), title: '' }],
  ])('rejects a song with %s', async (_, given) => {
    const { controller, player, logger } = await playbackFixture({ tracks: 3 });
    await controller.playSound(given);
    expect(logger.has('error', 'Invalid song object:')).toBe(true);
    // The song is checked before the queue is read, so the player receives no call at all.
    expect(player.calls).toEqual([]);
  });

  // The active index already equals the song's position, so playSound goes straight to play; a
  // skip would lose the 42 seconds.
  it('resumes the current, paused song without a skip and reports it again', async () => {
    const { controller, player, reports } = await playbackFixture({ tracks: 3, index: 1 });
    await controller.playSound(song(11));
    player.advance(42);
    await controller.pauseSound();
    player.clearCalls();

    await controller.playSound(song(11));

    expect(player.callsOf('skip')).toEqual([]);
    expect(player.state).toBe('playing');
    expect(player.position).toBe(42);
    expect(reports.map((r) => r.song_id)).toEqual([11, 11]);
  });

  it.each([
    ['the given user', 99, { user_id: 99 }],
    ['the session user', undefined, { user_id: 7 }],
  ])('reports for %s', async (_, given, expected) => {
    // A given id wins over the session's; undefined, null or an empty id falls back to the session
    // user, here 7.
    const { controller, reports } = await playbackFixture({ tracks: 3 });
    await controller.playSound(song(10), given);
    expect(reports[0]).toMatchObject(expected);
  });

  it('leaves user_id out without any user', async () => {
    const { controller, reports, session } = await playbackFixture({ tracks: 3 });
    // Changing the session after the controller was built works because the id is read at the
    // moment of the report.
    session.userId = undefined;
    await controller.playSound(song(10));
    // The key itself must be absent; a user_id holding undefined would fail here.
    expect(reports[0]).not.toHaveProperty('user_id');
  });

  it('keeps playing when the report fails, with a warning', async () => {
    const { controller, player, logger, api } = await playbackFixture({ tracks: 3 });
    // The report catches its own failure, so playSound goes on to its closing log line and the
    // music is not stopped.
    api.fail = true;
    await controller.playSound(song(11));
    expect(player.state).toBe('playing');
    expect(logger.has('warn', '⚠️ Fehler beim Track-Tracking:')).toBe(true);
    expect(logger.has('info', '✅ Playing: Song 1 (Index: 1)')).toBe(true);
  });

  it('logs a failing skip and sends no report', async () => {
    const { controller, player, logger, reports } = await playbackFixture({ tracks: 3 });
    player.failNext('skip');
    await controller.playSound(song(12));
    expect(logger.has('error', '❌ Error in playSound:')).toBe(true);
    // A failure in the player leaves playSound before the report, so a song that never started is
    // not counted.
    expect(reports).toEqual([]);
  });
});

describe('pause, resume and seek', () => {
  it('seekTo(90000) seeks to 90 s and shows 90000 ms at once; the poll then corrects it', async () => {
    // Must come before start(), which sets up the poll's interval; a real interval would not
    // follow the advanced time.
    jest.useFakeTimers();
    const { controller, player } = await playbackFixture({ tracks: 2 });
    const stop = controller.start();
    try {
      await controller.seekTo(90000);
      // The controller works in milliseconds and the player in seconds: 90000 / 1000 is 90.
      expect(player.callsOf('seekTo')).toEqual([[90]]);
      expect(controller.getSnapshot().currentTime).toBe(90000);
      player.position = 88.5; // the player settled on the nearest frame
      // One poll interval passes; the poll reads 88.5 seconds and replaces the value set by the
      // seek with 88500.
      await jest.advanceTimersByTimeAsync(1000);
      expect(controller.getSnapshot().currentTime).toBe(88500);
    } finally {
      // Stopped while the fake timers are still in place, so that clearInterval reaches the
      // interval they created.
      stop();
      jest.useRealTimers();
    }
  });

  it.each([
    ['pauseSound', 'pause', 'Error pausing:'],
    ['resumeSound', 'play', 'Error resuming:'],
    ['seekTo', 'seekTo', 'Error seeking:'],
  ] as const)('%s logs a failing player and leaves the state', async (op, method, line) => {
    const { controller, player, logger } = await playbackFixture({ tracks: 2 });
    const before = controller.getSnapshot();
    player.failNext(method);
    await (op === 'seekTo' ? controller.seekTo(5000) : controller[op]());
    expect(logger.has('error', line)).toBe(true);
    // Compared by identity: the player fails before the state is set, so the very same snapshot
    // object must remain.
    expect(controller.getSnapshot()).toBe(before);
  });

  // The controller is not started here, so the flag is set by the two calls and not by player
  // events.
  it('pause and resume set the playing flag', async () => {
    const { controller } = await playbackFixture({ tracks: 2 });
    await controller.resumeSound();
    expect(controller.getSnapshot().isPlaying).toBe(true);
    await controller.pauseSound();
    expect(controller.getSnapshot().isPlaying).toBe(false);
  });
});

describe('player events', () => {
  const running: (() => void)[] = [];
  afterEach(() => running.splice(0).forEach((stop) => stop()));

  async function started(tracks = 3) {
    const fixture = await playbackFixture({ tracks });
    const stop = fixture.controller.start();
    running.push(stop);
    return { ...fixture, stop };
  }

  // setImmediate fires after the promise callbacks already waiting, which lets the event handlers
  // finish their chained reads.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('maps the repeat setting onto the player at creation and on change', async () => {
    const { controller, player } = await started();
    controller.setRepeat('one');
    controller.setRepeat('all');
    controller.setRepeat('off');
    // The first "off" comes from start(). "all" also gives "off", because the controller wraps the
    // queue itself and needs the player to report its end.
    expect(player.callsOf('setRepeatMode')).toEqual([['off'], ['track'], ['off'], ['off']]);
  });

  it('a track change publishes the track, then its duration and position', async () => {
    const { controller, player } = await started();
    player.durations.set('12', 215.5);
    await player.skip(2);
    await flush();
    // The length of 215.5 seconds is published as 215500 ms.
    expect(controller.getSnapshot()).toMatchObject({
      currentIndex: 2,
      currentSong: { id: '12', title: 'Song 2' },
      duration: 215500,
      currentTime: 0,
    });
  });

  it('a track whose length is never reported keeps duration 0', async () => {
    const { controller, player } = await started();
    await player.skip(1);
    await flush();
    expect(controller.getSnapshot().duration).toBe(0);
  });

  it('the playing state sets the flag and the current song; paused clears it', async () => {
    const { controller, player, logger } = await started();
    await player.skip(1);
    await player.play();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ isPlaying: true, currentIndex: 1 });
    expect(logger.has('info', 'Now playing from state change:')).toBe(true);
    // Buffering is neither a stopped state nor "playing", so the handler returns without touching
    // the flag and a short stall does not look like a pause.
    player.emit('playbackState', { state: 'buffering' });
    expect(controller.getSnapshot().isPlaying).toBe(true);
    await player.pause();
    expect(controller.getSnapshot().isPlaying).toBe(false);
  });

  it.each([
    ['off', null],
    ['all', 0],
  ] as const)('the queue ending with repeat %s continues at %p', async (repeat, target) => {
    const { controller, player } = await started(3);
    controller.setRepeat(repeat);
    player.durations.set('12', 10);
    await player.skip(2);
    await player.play();
    player.clearCalls();
    // The last track is 10 seconds long, so 11 seconds run past its end and end the queue. Under
    // "all" the controller then skips to 0; under "off" it does nothing.
    player.advance(11);
    await flush();
    if (target === null) {
      expect(player.callsOf('skip')).toEqual([]);
      expect(controller.getSnapshot().isPlaying).toBe(false);
    } else {
      expect(player.callsOf('skip')).toEqual([[target]]);
      expect(player.state).toBe('playing');
    }
  });

  // The new order begins with the active index, 2, so the round opens with the track that has just
  // ended.
  it('the queue ending with repeat all and shuffle on replays the last track as a new round', async () => {
    const { controller, player } = await started(3);
    controller.setRepeat('all');
    await player.skip(2);
    await controller.toggleShuffle(true);
    player.durations.set('12', 10);
    await player.play();
    player.clearCalls();
    player.advance(11);
    await flush();
    expect(player.callsOf('skip')).toEqual([[2]]);
    expect(controller.shuffleState()).toMatchObject({ position: 0 });
    expect(controller.shuffleState().order[0]).toBe(2);
  });

  it('keeps the song object while the player reads out equal copies, and takes a changed one', async () => {
    const { controller, player } = await started();
    await player.skip(1);
    await player.play();
    await flush();
    const shown = controller.getSnapshot().currentSong;
    expect(shown).toMatchObject({ id: '11' });
    const heard = jest.fn();
    // Subscribed only after the first song has settled, so a call to the listener means a change
    // made from here on.
    controller.subscribe(heard);
    // Each read of the player is a fresh copy of its track.
    player.emit('playbackState', { state: 'playing' });
    await controller.refreshNowPlaying();
    await flush();
    // Identity matters: the copies have equal fields, so the old object is kept, no field of the
    // snapshot differs and no listener is called.
    expect(controller.getSnapshot().currentSong).toBe(shown);
    expect(heard).not.toHaveBeenCalled();

    // A new title makes the copy unequal although the id is the same, so the shown song is
    // replaced.
    player.queue[1] = { ...player.queue[1]!, title: 'Neu' };
    await controller.refreshNowPlaying();
    expect(controller.getSnapshot().currentSong).toMatchObject({ id: '11', title: 'Neu' });
    expect(heard).toHaveBeenCalled();
  });

  it('coming back to the foreground refreshes the now-playing state', async () => {
    const { controller, player, appState } = await started();
    player.index = 2; // moved on while the app was away, without events reaching us
    player.position = 12;
    appState.set('background');
    // Only "active" triggers a refresh, so going to the background leaves the index at its initial
    // -1.
    expect(controller.getSnapshot().currentIndex).toBe(-1);
    appState.set('active');
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ currentIndex: 2, currentTime: 12000 });
  });

  it('stops listening and polling once torn down', async () => {
    jest.useFakeTimers();
    try {
      const { player, stop } = await started();
      stop();
      expect(player.listenerCount('activeTrackChanged')).toBe(0);
      player.clearCalls();
      // Five seconds would hold five polls, each reading the position, if the interval were still
      // running.
      await jest.advanceTimersByTimeAsync(5000);
      expect(player.callsOf('getPosition')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
