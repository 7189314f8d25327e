import type { BackendApi } from '@/backend/BackendApi';
import type { UserRecord } from '@/backend/records.types';
import type { AudioPlayer, NowPlayingMetadata } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';
import type { Clock, DeviceInfo, RandomSource } from '@/platform/system/System';

import { buildAudioPlayReport } from './playReport';
import { QueueRebuilds } from './queueRebuilds';

export interface TrackPlayerServiceDeps {
  player: AudioPlayer;
  /** Where plays are reported; the app passes the queue that keeps failed reports. */
  api: Pick<BackendApi, 'reportMediaPlay'>;
  logger: Logger;
  device: Pick<DeviceInfo, 'os'>;
  clock: Clock;
  random: RandomSource;
  /** Shared with whoever rebuilds the queue; a private, never active one when absent. */
  rebuilds?: QueueRebuilds;
  /** The artist as the lock screen shows it: the stored fallback in the active language. */
  shownArtist?: (artist: string | undefined) => string | undefined;
}

export interface TrackPlayerServiceHandle {
  /** What the player runs in its playback service: registers the handlers, once. */
  trackPlayerService: () => Promise<void>;
  setShufflingState(value: unknown): void;
  setTrackUser(user: UserRecord | null | undefined): void;
  /** Forgets the listener: track user, shuffle flag, history and the last reported track. */
  clearSession(): void;
  /** The queue positions moved to, oldest first. */
  history(): readonly number[];
  refreshNowPlayingForIndex(index: number): Promise<void>;
}

export const PLAY_HISTORY_LIMIT = 300;
/** A random source stuck on one value must not spin the script thread. */
const MAX_SHUFFLE_DRAWS = 64;

interface HistoryEntry {
  index: number;
  /** The track's id, once read; lets the history follow its tracks through a queue rebuild. */
  id?: string;
}

/**
 * The media controls' side of playback: remote commands, now-playing data and play reports.
 *
 * A play is reported when a track starts to sound that is not the one reported last: a track that
 * follows by itself, a skip from a view or the media controls, or a track made current by a queue
 * rebuild once it is played. A rebuild that keeps the current track (a reorder) reports nothing,
 * and a track made current without being played (the first fill of the queue) neither.
 */
export function createTrackPlayerService(deps: TrackPlayerServiceDeps): TrackPlayerServiceHandle {
  const { player, api, logger, device, clock, random } = deps;
  const rebuilds = deps.rebuilds ?? new QueueRebuilds();
  let shuffling = false;
  let trackUser: UserRecord | null = null;
  let registered = false;
  let reportedId: string | null = null;
  let playHistory: HistoryEntry[] = [];

  /** Consecutive moves to one position are one entry: a skip's event and its handler both tell it. */
  function remember(index: number): HistoryEntry {
    const last = playHistory[playHistory.length - 1];
    if (last && last.index === index) return last;
    const entry: HistoryEntry = { index };
    playHistory.push(entry);
    if (playHistory.length > PLAY_HISTORY_LIMIT) playHistory.shift();
    return entry;
  }

  async function refreshNowPlayingForIndex(index: number): Promise<void> {
    try {
      const queue = await player.getQueue();
      if (!Number.isInteger(index) || index < 0 || index >= queue.length) return;
      const track = await player.getTrack(index);
      if (!track) return;
      const metadata: NowPlayingMetadata = {
        title: track.title,
        artist: deps.shownArtist ? deps.shownArtist(track.artist) : track.artist,
        album: track.album,
        artwork: track.artwork,
      };
      if (typeof track.duration === 'number') metadata.duration = track.duration;
      if (player.updateMetadataForTrack) await player.updateMetadataForTrack(index, metadata);
      else await player.updateNowPlayingMetadata(metadata);
      // Every change of track starts the new one from its beginning; a rebuild keeps the position.
      if (!rebuilds.active) await player.seekTo(0);
    } catch {
      // Now-playing data is cosmetic; playback goes on without it.
    }
  }

  /** Reports the current track if it plays and was not the last one reported. */
  async function reportIfSounding(): Promise<void> {
    try {
      if (rebuilds.active) return;
      const [index, state] = await Promise.all([
        player.getActiveTrackIndex(),
        player.getPlaybackState(),
      ]);
      if (index === undefined || state !== 'playing' || rebuilds.active) return;
      const track = await player.getTrack(index);
      if (!track || rebuilds.active || track.id === reportedId) return;
      reportedId = track.id;
      await api.reportMediaPlay(buildAudioPlayReport(track, trackUser?.id, device.os, clock.now()));
    } catch {
      // A lost play report is not worth the listener's attention; the report queue keeps what it can.
    }
  }

  async function onTrackChanged(index: number): Promise<void> {
    const entry = remember(index);
    await refreshNowPlayingForIndex(index);
    try {
      const track = await player.getTrack(index);
      if (track && !rebuilds.active) entry.id = track.id;
    } catch {
      // Without its id the entry is dropped by the next rebuild; previous still works until then.
    }
    await reportIfSounding();
  }

  /** The history follows its tracks to their new positions; tracks no longer queued drop out. */
  async function afterRebuild(): Promise<void> {
    try {
      const queue = await player.getQueue();
      if (rebuilds.active) return;
      const positions = new Map<string, number>();
      queue.forEach((track, i) => {
        if (!positions.has(track.id)) positions.set(track.id, i);
      });
      const mapped: HistoryEntry[] = [];
      for (const entry of playHistory) {
        const index = entry.id === undefined ? undefined : positions.get(entry.id);
        if (index === undefined || mapped[mapped.length - 1]?.index === index) continue;
        mapped.push({ index, id: entry.id });
      }
      playHistory = mapped;
    } catch {
      playHistory = [];
    }
    await reportIfSounding();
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
      const target = (playHistory.pop() as HistoryEntry).index;
      // Put back before the skip: its track change then finds the entry and adds no second one.
      remember(target);
      await player.skip(target);
      await refreshNowPlayingForIndex(target);
      await player.play();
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
    rebuilds.onEnd(() => void afterRebuild());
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
      if (index === undefined || rebuilds.active) return;
      void onTrackChanged(index);
    });
    player.addEventListener('playbackError', (event) => logger.error('❌ Playback error:', event));
    player.addEventListener('playbackState', ({ state }) => {
      logger.info('📶 Playback state:', state);
      if (state === 'playing') void reportIfSounding();
    });
  }

  return {
    trackPlayerService,
    setShufflingState: (value) => {
      shuffling = Boolean(value);
    },
    setTrackUser: (user) => {
      trackUser = user ?? null;
    },
    clearSession: () => {
      trackUser = null;
      shuffling = false;
      reportedId = null;
      playHistory = [];
    },
    history: () => playHistory.map((entry) => entry.index),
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
