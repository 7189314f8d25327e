import type { BackendApi } from '@/backend/BackendApi';
import type { UserRecord } from '@/backend/records.types';
import type { AudioPlayer, NowPlayingMetadata } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';
import type { Clock, DeviceInfo, RandomSource } from '@/platform/system/System';

import { buildAudioPlayReport } from './playReport';

export interface TrackPlayerServiceDeps {
  player: AudioPlayer;
  api: Pick<BackendApi, 'reportMediaPlay'>;
  logger: Logger;
  device: Pick<DeviceInfo, 'os'>;
  clock: Clock;
  random: RandomSource;
}

export interface TrackPlayerServiceHandle {
  /** What the player runs in its playback service: registers the handlers, once. */
  trackPlayerService: () => Promise<void>;
  setShufflingState(value: unknown): void;
  setTrackUser(user: UserRecord | null | undefined): void;
  /** The queue positions moved to, oldest first. */
  history(): readonly number[];
  refreshNowPlayingForIndex(index: number): Promise<void>;
}

export const PLAY_HISTORY_LIMIT = 300;
/** A random source stuck on one value must not spin the script thread. */
const MAX_SHUFFLE_DRAWS = 64;

/** The media controls' side of playback: remote commands, now-playing data and play reports. */
export function createTrackPlayerService(deps: TrackPlayerServiceDeps): TrackPlayerServiceHandle {
  const { player, api, logger, device, clock, random } = deps;
  let shuffling = false;
  let trackUser: UserRecord | null = null;
  let registered = false;
  const playHistory: number[] = [];

  function remember(index: number): void {
    playHistory.push(index);
    if (playHistory.length > PLAY_HISTORY_LIMIT) playHistory.shift();
  }

  async function refreshNowPlayingForIndex(index: number): Promise<void> {
    try {
      const queue = await player.getQueue();
      if (!Number.isInteger(index) || index < 0 || index >= queue.length) return;
      const track = await player.getTrack(index);
      if (!track) return;
      const metadata: NowPlayingMetadata = {
        title: track.title,
        artist: track.artist,
        album: track.album,
        artwork: track.artwork,
      };
      if (typeof track.duration === 'number') metadata.duration = track.duration;
      if (player.updateMetadataForTrack) await player.updateMetadataForTrack(index, metadata);
      else await player.updateNowPlayingMetadata(metadata);
      // Every change of track starts the new one from its beginning.
      await player.seekTo(0);
    } catch {
      // Now-playing data is cosmetic; playback goes on without it.
    }
  }

  async function report(index: number): Promise<void> {
    try {
      const track = await player.getTrack(index);
      if (!track) return;
      await api.reportMediaPlay(buildAudioPlayReport(track, trackUser?.id, device.os, clock.now()));
    } catch {
      // A lost play report is not worth the listener's attention.
    }
  }

  function pickShuffled(current: number, n: number): number {
    let target = Math.floor(random() * n);
    for (let draws = 1; n > 1 && target === current; draws++) {
      target = draws < MAX_SHUFFLE_DRAWS ? Math.floor(random() * n) : (current + 1) % n;
    }
    return target;
  }

  async function remoteNext(): Promise<void> {
    const [current, queue] = await Promise.all([player.getActiveTrackIndex(), player.getQueue()]);
    const n = queue.length;
    if (n === 0 || current === undefined) return;
    const target = shuffling ? pickShuffled(current, n) : (current + 1) % n;
    await player.skip(target);
    await refreshNowPlayingForIndex(target);
    await player.play();
  }

  async function remotePrevious(): Promise<void> {
    const queue = await player.getQueue();
    const n = queue.length;
    if (n === 0) return;
    if (playHistory.length >= 2) {
      playHistory.pop();
      const target = playHistory.pop() as number;
      await player.skip(target);
      await refreshNowPlayingForIndex(target);
      await player.play();
      remember(target);
      return;
    }
    const current = await player.getActiveTrackIndex();
    if (current === undefined) return;
    const target = (current - 1 + n) % n;
    await player.skip(target);
    await refreshNowPlayingForIndex(target);
    await player.play();
  }

  /** Remote commands have no recovery of their own; a failed one is only noted. */
  function guarded(name: string, run: () => Promise<void>): () => void {
    return () => {
      run().catch((error: unknown) => logger.warn(`⚠️ Remote ${name} failed:`, error));
    };
  }

  async function trackPlayerService(): Promise<void> {
    if (registered) return;
    registered = true;
    player.addEventListener(
      'remotePlay',
      guarded('play', () => player.play()),
    );
    player.addEventListener(
      'remotePause',
      guarded('pause', () => player.pause()),
    );
    player.addEventListener('remoteNext', guarded('next', remoteNext));
    player.addEventListener('remotePrevious', guarded('previous', remotePrevious));
    player.addEventListener('remoteSeek', ({ position }) =>
      guarded('seek', () => player.seekTo(position))(),
    );
    player.addEventListener('activeTrackChanged', ({ index }) => {
      if (index === undefined) return;
      remember(index);
      void refreshNowPlayingForIndex(index).then(() => report(index));
    });
    player.addEventListener('playbackError', (event) => logger.error('❌ Playback error:', event));
    player.addEventListener('playbackState', ({ state }) =>
      logger.info('📶 Playback state:', state),
    );
  }

  return {
    trackPlayerService,
    setShufflingState: (value) => {
      shuffling = Boolean(value);
    },
    setTrackUser: (user) => {
      trackUser = user ?? null;
    },
    history: () => playHistory,
    refreshNowPlayingForIndex,
  };
}

// ---- the process-wide instance the entry registers ----

let instance: TrackPlayerServiceHandle | null = null;
let pendingShuffle: unknown = false;
let pendingUser: UserRecord | null | undefined = null;

/** Gives the process-wide service its player and backend; the entry calls it before registering. */
export function wirePlaybackService(deps: TrackPlayerServiceDeps): TrackPlayerServiceHandle {
  instance = createTrackPlayerService(deps);
  instance.setShufflingState(pendingShuffle);
  instance.setTrackUser(pendingUser);
  return instance;
}

/** The process-wide service; throws until `wirePlaybackService` has run. */
export function getPlaybackService(): TrackPlayerServiceHandle {
  if (!instance) throw new Error('The playback service is not wired yet');
  return instance;
}

/** Run by the player's playback service: `registerPlaybackService(() => trackPlayerService)`. */
export async function trackPlayerService(): Promise<void> {
  await getPlaybackService().trackPlayerService();
}

export function setShufflingState(value: unknown): void {
  pendingShuffle = value;
  instance?.setShufflingState(value);
}

export function setTrackUser(user: UserRecord | null | undefined): void {
  pendingUser = user;
  instance?.setTrackUser(user);
}
