/*
 * Drives the track player service through the events a player emits and checks what it does in
 * return: where the queue moves, which now-playing data it writes, which plays it reports and
 * which positions its history keeps. Each test gets a fresh service and fake player from
 * serviceFixture, emits remote or track events or calls the player, and then flushes, because the
 * handlers finish asynchronously. A second player type delays its events, so the history is also
 * tested when a track change arrives after the call that caused it.
 */
import * as fc from 'fast-check';

import type { MediaPlayReport } from '@/backend/records.types';
import type { PlayerEventMap, PlayerEventType } from '@/platform/audio/AudioPlayer';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryLogger } from '@/platform/logging/Logger';
import type { RandomSource } from '@/platform/system/System';
import { shownArtist, STORED_UNKNOWN_ARTIST } from '@/music/shownArtist';
import { i18n } from '@/shell/i18n';

import { QueueRebuilds } from './queueRebuilds';
import { makeTracks, REPORT_TIME, sequence } from './testing/playbackFixture';
import { createTrackPlayerService, PLAY_HISTORY_LIMIT } from './trackPlayerService';

/**
 * Promise callbacks already queued run before the immediate does, so one flush lets a handler
 * built from resolved promises finish. Work that schedules further immediates needs another flush.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A player whose events reach the listeners only after the call that caused them has returned. */
class LateEventsPlayer extends FakeAudioPlayer {
  override emit<T extends PlayerEventType>(type: T, event: PlayerEventMap[T]): void {
    // Every event is delayed, the remote buttons included, not just the track changes that a skip
    // causes.
    setImmediate(() => super.emit(type, event));
  }
}

async function serviceFixture(
  options: {
    tracks?: number;
    index?: number;
    random?: RandomSource;
    deferEvents?: boolean;
    rebuilds?: QueueRebuilds;
    shownArtist?: (artist: string | undefined) => string | undefined;
  } = {},
) {
  const player = options.deferEvents ? new LateEventsPlayer() : new FakeAudioPlayer();
  const logger = new MemoryLogger();
  const reports: MediaPlayReport[] = [];
  const service = createTrackPlayerService({
    player,
    api: {
      async reportMediaPlay(report) {
        reports.push(report);
      },
    },
    logger,
    device: { os: 'ios' },
    clock: { now: () => REPORT_TIME },
    random: options.random ?? Math.random,
    rebuilds: options.rebuilds,
    shownArtist: options.shownArtist,
  });
  // The handlers have to be registered before the tracks are added: the first track becoming
  // active is what puts the 0 into the history that later tests start from.
  await service.trackPlayerService();
  await player.add(makeTracks(options.tracks ?? 3));
  if (options.index) await player.skip(options.index);
  // Lets the set-up's own events finish first; otherwise their metadata and reports could arrive
  // after the records below have been emptied.
  await flush();
  player.clearCalls();
  player.metadata.length = 0;
  reports.length = 0;
  return { player, logger, reports, service };
}

describe('remote next', () => {
  it.each([
    [0, 1],
    [2, 0],
  ])('with shuffle off goes from %i to %i, wrapping at the end', async (from, to) => {
    const { player } = await serviceFixture({ index: from });
    player.emit('remoteNext', {});
    await flush();
    expect(player.index).toBe(to);
    expect(player.state).toBe('playing');
  });

  it('with shuffle on never picks the current track in a queue of two or more', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 6 }),
        fc.nat(),
        fc.array(fc.double({ min: 0, max: 0.9999, noNaN: true }), { minLength: 1, maxLength: 8 }),
        async (n, c, draws) => {
          // Folds any natural number into the queue, so c = 7 with n = 3 starts at position 1.
          const from = c % n;
          const { player, service } = await serviceFixture({
            tracks: n,
            index: from,
            random: sequence(draws),
          });
          service.setShufflingState(true);
          player.emit('remoteNext', {});
          await flush();
          expect(player.index).not.toBe(from);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('with shuffle on and a single track plays that track again', async () => {
    const { player, service } = await serviceFixture({ tracks: 1 });
    service.setShufflingState(1);
    player.emit('remoteNext', {});
    await flush();
    // The skip to 0 is made although the player is already there; without it the single track
    // would not start over.
    expect(player.callsOf('skip')).toEqual([[0]]);
    expect(player.state).toBe('playing');
  });

  it('refreshes the now-playing data of the target and starts it from the beginning', async () => {
    const { player } = await serviceFixture({ index: 1 });
    // A position other than 0, so that starting from the beginning takes a real seek.
    player.position = 30;
    player.emit('remoteNext', {});
    await flush();
    expect(player.metadata[0]).toEqual({
      index: 2,
      data: { title: 'Song 2', artist: 'Artist 2', album: undefined, artwork: expect.any(String) },
    });
    expect(player.callsOf('seekTo')).toContainEqual([0]);
  });
});

describe('remote previous', () => {
  it('goes back along what was really played', async () => {
    const { player, service } = await serviceFixture({ tracks: 5 });
    // The set-up already left a 0 in the history, so these skips make it 0, 3, 1. Previous then
    // has to drop the 1 and go to 3, not to queue position 0, which merely precedes 1.
    for (const i of [3, 1]) await player.skip(i);
    await flush();
    expect(service.history()).toEqual([0, 3, 1]);
    player.emit('remotePrevious', {});
    await flush();
    expect(player.index).toBe(3);
    expect(player.state).toBe('playing');
    // Previous puts the target back and the skip's own track change finds it there: one entry.
    expect(service.history()).toEqual([0, 3]);
  });

  // A skip made by Previous causes a track change of its own. If that were recorded as a new play,
  // the next press would return to the track just left instead of going further back, whichever
  // way the event is timed.
  it.each([
    ['inside the player call', false],
    ['after the player call has returned', true],
  ])('walks back one step per press with track changes delivered %s', async (_when, deferred) => {
    const { player, service } = await serviceFixture({ tracks: 4, deferEvents: deferred });
    for (const i of [1, 2, 3]) {
      await player.skip(i);
      await flush();
    }
    const visited: (number | undefined)[] = [];
    for (let press = 0; press < 3; press++) {
      player.emit('remotePrevious', {});
      await flush();
      // With delayed events the first flush delivers the button press, whose skip then schedules
      // the track change; the second flush delivers that change before the next press.
      await flush();
      visited.push(player.index);
    }
    expect(visited).toEqual([2, 1, 0]);
    expect(service.history()).toEqual([0]);
  });

  // One history entry holds no earlier position to return to, so the target is the queue position
  // before the current one, wrapping in three tracks from 0 to 2.
  it.each([
    [2, 1],
    [0, 2],
  ])('with a short history goes from %i to %i', async (from, to) => {
    const { player, service } = await serviceFixture();
    player.index = from; // moved without a track change reaching the service
    expect(service.history()).toEqual([0]);
    player.emit('remotePrevious', {});
    await flush();
    expect(player.index).toBe(to);
  });
});

describe('track changes', () => {
  it('keep the last 300 positions', async () => {
    const { player, service } = await serviceFixture();
    expect(service.history()).toEqual([0]);
    // This makes 301 moves, one more than the limit, so the expected history is moves 1 to 300.
    // Because of i % 3 neighbouring positions always differ, and no move looks like a repeat of
    // the one before.
    const moves = Array.from({ length: PLAY_HISTORY_LIMIT + 1 }, (_, i) => i % 3);
    for (const index of moves) player.emit('activeTrackChanged', { index });
    expect(service.history()).toEqual(moves.slice(1));
  });

  it('report the play without user_id when there is no track user', async () => {
    const { player, reports } = await serviceFixture();
    await player.skip(2);
    await player.play();
    await flush();
    // Skip and play together must give a single report, and position 2 carries id "12".
    expect(reports).toEqual([
      {
        song_id: '12',
        timestamp: '2025-01-02T03:04:05.678Z',
        type: 'audio',
        song_title: 'Song 2',
        song_artist: 'Artist 2',
        device: 'ios',
      },
    ]);
  });

  it('report the track user once one is set', async () => {
    const { player, reports, service } = await serviceFixture();
    service.setTrackUser({ id: 41, name: 'mia' });
    await player.skip(1);
    await player.play();
    await flush();
    expect(reports[0]).toMatchObject({ song_id: '11', user_id: 41 });
  });

  it('show the stored unknown-artist fallback in the active language', async () => {
    // The language is state shared by the whole i18n instance, so the finally block sets it back
    // even when an expectation fails.
    await i18n.changeLanguage('tr');
    try {
      const { player } = await serviceFixture({
        tracks: 0,
        // The binding keeps i18n as "this" when its t is called as a plain function.
        shownArtist: (artist) => shownArtist(artist, i18n.t.bind(i18n)),
      });
      // Adding to the empty queue makes the first track active, which writes the first of the
      // three metadata entries; the two skips write the others.
      await player.add([
        { id: 'a', url: 'a.mp3', title: 'Ohne', artist: STORED_UNKNOWN_ARTIST },
        { id: 'b', url: 'b.mp3', title: 'Mit', artist: 'Ana Lys' },
      ]);
      await player.skip(1);
      await player.skip(0);
      await flush();
      expect(player.metadata.map((m) => m.data.artist)).toEqual([
        'Bilinmiyor',
        'Ana Lys',
        'Bilinmiyor',
      ]);
    } finally {
      await i18n.changeLanguage('de');
    }
  });

  it('fall back to the current-track metadata where the player has no per-track form', async () => {
    const { player } = await serviceFixture();
    // An own property set to undefined hides the class method on this player only. The service
    // already exists by now, so it has to look the method up at each refresh.
    Object.defineProperty(player, 'updateMetadataForTrack', { value: undefined });
    await player.skip(1);
    await flush();
    expect(player.metadata).toEqual([
      { index: 'current', data: expect.objectContaining({ title: 'Song 1' }) },
    ]);
  });

  // Three tracks allow positions 0 to 2: the cases are one below, one just past the end and one
  // that is no whole number.
  it.each([-1, 3, 1.5])('refresh for position %p changes nothing', async (index) => {
    const { player, service } = await serviceFixture();
    await service.refreshNowPlayingForIndex(index);
    expect(player.metadata).toEqual([]);
    expect(player.callsOf('seekTo')).toEqual([]);
  });

  it('log playback errors and states', async () => {
    const { player, logger } = await serviceFixture();
    player.emit('playbackError', { code: 'x', message: 'decoder failed' });
    await player.play();
    expect(logger.has('error', '❌ Playback error:')).toBe(true);
    expect(logger.entries).toContainEqual({
      level: 'info',
      message: '📶 Playback state:',
      value: 'playing',
    });
  });
});

it('registers its handlers only once, however often the player runs it', async () => {
  const { player, service } = await serviceFixture();
  // The fixture has already run it once. A second set of handlers would answer one press of Next
  // with two moves.
  await service.trackPlayerService();
  expect(player.listenerCount('remoteNext')).toBe(1);
  expect(player.listenerCount('activeTrackChanged')).toBe(1);
});

it('a random source stuck on the current track still moves on', async () => {
  // Scaled to three tracks, a draw of 0.5 gives floor(1.5) = 1, the current position, every time.
  // Drawing again can therefore never help, and the service needs another way to reach a different
  // track.
  const { player, service } = await serviceFixture({ index: 1, random: () => 0.5 });
  service.setShufflingState(true);
  player.emit('remoteNext', {});
  await flush();
  expect(player.index).not.toBe(1);
});
