/*
 * Sets up a real PlaybackController over fake surroundings, with a fixed clock and waits that end
 * at once. What the controller sends out is collected in arrays returned next to it, while session
 * and api stay mutable, so a test can change the user or make reports fail midway. The queue is
 * filled before the call log is cleared, so a test sees only the calls it causes itself.
 */
import type { Id, MediaPlayReport } from '@/backend/records.types';
import type { Track } from '@/platform/audio/AudioPlayer';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryLogger } from '@/platform/logging/Logger';
import { FakeAppState } from '@/platform/testing/fakeSystem';
import type { RandomSource } from '@/platform/system/System';

import { PlaybackController } from '../playbackController';

export const REPORT_TIME = Date.UTC(2025, 0, 2, 3, 4, 5, 678);

/**
 * Ids start at 10 so that an id is not mistaken for a queue position: the track at position 2 has
 * id "12".
 */
export function makeTracks(n: number): Track[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(10 + i),
    url: `/documents/velmoran_tracks/${10 + i}.mp3`,
    title: `Song ${i}`,
    artist: `Artist ${i}`,
    artwork: `/documents/velmoran_tracks/cover_${10 + i}.jpg`,
  }));
}

/** A random source that walks through fixed values, over and over. */
export function sequence(values: number[]): RandomSource {
  // For [0.1, 0.9] the draws are 0.1, 0.9, 0.1 and so on; an empty list would give undefined, so
  // pass at least one value.
  let i = 0;
  return () => values[i++ % values.length] as number;
}

export interface PlaybackFixture {
  player: FakeAudioPlayer;
  logger: MemoryLogger;
  appState: FakeAppState;
  reports: MediaPlayReport[];
  shuffleFlags: unknown[];
  controller: PlaybackController;
  session: { userId: Id | undefined };
  api: { reportMediaPlay(report: MediaPlayReport): Promise<void>; fail: boolean };
}

/** A controller over a fake player holding `tracks` entries, the player at `index`. */
export async function playbackFixture(
  options: {
    tracks?: number;
    index?: number;
    random?: RandomSource;
    serviceMissing?: boolean;
  } = {},
): Promise<PlaybackFixture> {
  const player = new FakeAudioPlayer();
  const logger = new MemoryLogger();
  const appState = new FakeAppState();
  const reports: MediaPlayReport[] = [];
  const shuffleFlags: unknown[] = [];
  const session: { userId: Id | undefined } = { userId: 7 };
  const api = {
    fail: false,
    async reportMediaPlay(report: MediaPlayReport) {
      // A failed report throws before the push, so reports holds only those that got through.
      if (api.fail) throw new Error('backend down');
      reports.push(report);
    },
  };
  const controller = new PlaybackController({
    player,
    api,
    logger,
    device: { os: 'android' },
    clock: { now: () => REPORT_TIME },
    random: options.random ?? Math.random,
    appState,
    // Read at each call, so a change to session.userId takes effect without a new controller.
    getUserId: () => session.userId,
    getService: () => {
      if (options.serviceMissing) throw new Error('no service');
      return { setShufflingState: (v: unknown) => shuffleFlags.push(v) };
    },
    wait: async () => undefined,
  });
  if (options.tracks) await player.add(makeTracks(options.tracks));
  // Index 0 counts as not given: no skip is made and the player stays where adding the tracks left
  // it.
  if (options.index) await player.skip(options.index);
  player.clearCalls();
  return { player, logger, appState, reports, shuffleFlags, controller, session, api };
}
