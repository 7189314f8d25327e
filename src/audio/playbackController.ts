import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { AudioPlayer, PlayerState, RepeatMode, Track } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';
import type { AppStateSource, Clock, DeviceInfo, RandomSource } from '@/platform/system/System';

import { fetchDurationReliable, type Wait, waitMs } from './fetchDurationReliable';
import { buildAudioPlayReport } from './playReport';
import { createShuffledOrder } from './shuffleOrder';
import type { PlayableSong, PlaybackValues, RepeatSetting, SoundSource } from './types';

export type PlaybackSnapshot = PlaybackValues;

export const INITIAL_PLAYBACK: PlaybackSnapshot = {
  currentSong: null,
  currentIndex: -1,
  isPlaying: false,
  isShuffling: false,
  repeat: 'off',
  currentTime: 0,
  duration: 0,
};

export interface PlaybackControllerDeps {
  player: AudioPlayer;
  api: Pick<BackendApi, 'reportMediaPlay'>;
  logger: Logger;
  device: Pick<DeviceInfo, 'os'>;
  clock: Clock;
  random: RandomSource;
  appState: AppStateSource;
  /** The session user's id, read when a play is reported. */
  getUserId: () => Id | null | undefined;
  /** Looked up on every shuffle change and at the end of a session; a lookup that throws is ignored. */
  getService: () => { setShufflingState(value: unknown): void; clearSession?(): void };
  wait?: Wait;
}

const POLL_MS = 1000;

/** "one" repeats the track; "all" is carried out here, so the player itself never wraps. */
export function playerRepeatMode(repeat: RepeatSetting): RepeatMode {
  return repeat === 'one' ? 'track' : 'off';
}

/** States in which nothing sounds; buffering, loading and ready leave the flag as it is. */
const STOPPED_STATES: ReadonlySet<PlayerState> = new Set([
  'paused',
  'stopped',
  'ended',
  'error',
  'none',
]);

/**
 * The decisions of the playback context: next, previous and queue end under repeat and shuffle,
 * play with its report, and what the views see of the player. Views subscribe to snapshots.
 */
export class PlaybackController implements SoundSource {
  private state: PlaybackSnapshot = INITIAL_PLAYBACK;
  private shuffleOrder: number[] = [];
  private shufflePosition = -1;
  private trackChangeSeq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly wait: Wait;

  constructor(private readonly deps: PlaybackControllerDeps) {
    this.wait = deps.wait ?? waitMs;
  }

  // ---- store ----

  getSnapshot = (): PlaybackSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The shuffle order and the index into it, for tests and diagnostics. */
  shuffleState(): { order: readonly number[]; position: number } {
    return { order: this.shuffleOrder, position: this.shufflePosition };
  }

  private set(patch: Partial<PlaybackSnapshot>): void {
    // The player hands out a copy of its track on every read: an equal copy keeps the song shown,
    // so the views that follow the song are not drawn again for it.
    if (patch.currentSong && sameTrack(patch.currentSong, this.state.currentSong)) {
      patch = { ...patch, currentSong: this.state.currentSong };
    }
    const keys = Object.keys(patch) as (keyof PlaybackSnapshot)[];
    if (keys.every((k) => Object.is(this.state[k], patch[k]))) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- lifecycle ----

  /** Subscribes to the player, starts the poll and the foreground watch; returns the teardown. */
  start(): () => void {
    const { player, appState } = this.deps;
    this.applyRepeatMode(this.state.repeat);
    const subscriptions = [
      player.addEventListener('playbackState', ({ state }) => void this.onPlaybackState(state)),
      player.addEventListener('activeTrackChanged', ({ index }) => void this.onTrackChanged(index)),
      player.addEventListener('queueEnded', () => void this.onQueueEnded()),
    ];
    const poll = setInterval(() => void this.poll(), POLL_MS);
    const unwatch = appState.subscribe((name) => {
      if (name === 'active') void this.refreshNowPlaying();
    });
    // A phone's player goes on when the app's view is closed; a view opened again shows its track.
    void this.adoptPlayerState();
    return () => {
      for (const s of subscriptions) s.remove();
      clearInterval(poll);
      unwatch();
    };
  }

  private async adoptPlayerState(): Promise<void> {
    const { player } = this.deps;
    const seq = this.trackChangeSeq;
    try {
      const index = await player.getActiveTrackIndex();
      if (index === undefined) return;
      const [track, state] = await Promise.all([player.getTrack(index), player.getPlaybackState()]);
      // A track change or a session end since then knows better.
      if (!track || seq !== this.trackChangeSeq || this.state.currentSong) return;
      this.set({ currentSong: track, currentIndex: index, isPlaying: state === 'playing' });
    } catch {
      // The player's events and the poll bring the same facts.
    }
  }

  /**
   * Ends the listener's session (logout, account deleted): pauses first, then empties the player's
   * queue, which also takes the song off the lock screen and the system's media controls, and
   * forgets everything the views showed of it, so the next listener starts from nothing.
   */
  endSession = async (): Promise<void> => {
    const { player, logger } = this.deps;
    await this.pauseSound();
    // Reads of a track change still under way must not bring the old song back.
    this.trackChangeSeq += 1;
    try {
      await player.reset();
    } catch (error) {
      logger.error('❌ Player queue could not be emptied:', error);
    }
    this.shuffleOrder = [];
    this.shufflePosition = -1;
    this.set({ ...INITIAL_PLAYBACK });
    this.applyRepeatMode(INITIAL_PLAYBACK.repeat);
    try {
      this.deps.getService().clearSession?.();
    } catch {
      // No service running: nothing of the session is kept there.
    }
  };

  // ---- simple setters ----

  setCurrentIndex = (index: number): void => {
    this.set({ currentIndex: index });
  };

  setRepeat = (repeat: RepeatSetting): void => {
    if (repeat === this.state.repeat) return;
    this.set({ repeat });
    this.applyRepeatMode(repeat);
  };

  private applyRepeatMode(repeat: RepeatSetting): void {
    this.deps.player.setRepeatMode(playerRepeatMode(repeat)).catch(() => undefined);
  }

  // ---- operations ----

  toggleShuffle = async (on: boolean): Promise<void> => {
    this.set({ isShuffling: on });
    try {
      const { player, random } = this.deps;
      const [queue, index] = await Promise.all([player.getQueue(), player.getActiveTrackIndex()]);
      if (on) {
        this.shuffleOrder = createShuffledOrder(queue.length, index ?? 0, random);
        this.shufflePosition = 0;
      } else {
        this.shuffleOrder = [];
        this.shufflePosition = -1;
      }
    } catch {
      // The order is drawn again on the next toggle; the flag still reaches the service below.
    }
    try {
      this.deps.getService().setShufflingState(on);
    } catch {
      // The service may not be running yet; it starts with shuffle off.
    }
  };

  playNextSong = async (): Promise<void> => {
    const { player, random, logger } = this.deps;
    try {
      const [queue, current] = await Promise.all([player.getQueue(), player.getActiveTrackIndex()]);
      if (queue.length === 0 || current === undefined) return;
      let target: number | undefined;
      if (this.state.isShuffling && this.shuffleOrder.length > 0) {
        const k = this.shufflePosition + 1;
        if (k < this.shuffleOrder.length) {
          target = this.shuffleOrder[k];
          this.shufflePosition = k;
        } else {
          if (this.state.repeat !== 'all') return;
          this.shuffleOrder = createShuffledOrder(queue.length, current, random);
          this.shufflePosition = 0;
          target = this.shuffleOrder[0];
        }
      } else {
        target = current + 1;
        if (target > queue.length - 1) {
          if (this.state.repeat !== 'all') return;
          target = 0;
        }
      }
      if (target === undefined) return;
      await player.skip(target);
      await player.play();
    } catch (error) {
      logger.error('Error playing next song:', error);
    }
  };

  playPrevSong = async (): Promise<void> => {
    const { player, logger } = this.deps;
    try {
      const [queue, current] = await Promise.all([player.getQueue(), player.getActiveTrackIndex()]);
      if (queue.length === 0 || current === undefined) return;
      let target: number | undefined;
      if (!this.state.isShuffling || this.shuffleOrder.length === 0) {
        target = current - 1;
        if (target < 0) {
          if (this.state.repeat !== 'all') return;
          target = queue.length - 1;
        }
      } else if (this.shufflePosition > 0) {
        this.shufflePosition -= 1;
        target = this.shuffleOrder[this.shufflePosition];
      } else {
        if (this.state.repeat !== 'all') return;
        this.shufflePosition = this.shuffleOrder.length - 1;
        target = this.shuffleOrder[this.shufflePosition];
      }
      if (target === undefined) return;
      await player.skip(target);
      await player.play();
    } catch (error) {
      logger.error('Error playing previous song:', error);
    }
  };

  playSound = async (song: PlayableSong | null | undefined, userId?: Id): Promise<void> => {
    const { player, logger } = this.deps;
    if (!isPlayable(song)) {
      logger.error('Invalid song object:', song);
      return;
    }
    let position: number;
    try {
      const queue = await player.getQueue();
      position = queue.findIndex((t) => String(t.id) === String(song.id));
      if (position === -1) {
        logger.error('Track with ID ' + String(song.id) + ' not found in queue');
        return;
      }
      const current = await player.getActiveTrackIndex();
      if (current !== position) await player.skip(position);
      await player.play();
    } catch (error) {
      logger.error('❌ Error in playSound:', error);
      return;
    }
    await this.report(song, userId);
    logger.info('✅ Playing: ' + song.title + ' (Index: ' + position + ')');
  };

  private async report(song: PlayableSong, userId: Id | undefined): Promise<void> {
    const { api, device, clock, logger, getUserId } = this.deps;
    try {
      const given = userId !== undefined && userId !== null && userId !== '';
      const who = given ? userId : getUserId();
      await api.reportMediaPlay(buildAudioPlayReport(song, who, device.os, clock.now()));
    } catch (error) {
      logger.warn('⚠️ Fehler beim Track-Tracking:', error);
    }
  }

  pauseSound = async (): Promise<void> => {
    try {
      await this.deps.player.pause();
      this.set({ isPlaying: false });
    } catch (error) {
      this.deps.logger.error('Error pausing:', error);
    }
  };

  resumeSound = async (): Promise<void> => {
    try {
      await this.deps.player.play();
      this.set({ isPlaying: true });
    } catch (error) {
      this.deps.logger.error('Error resuming:', error);
    }
  };

  seekTo = async (ms: number): Promise<void> => {
    try {
      await this.deps.player.seekTo(ms / 1000);
      this.set({ currentTime: ms });
    } catch (error) {
      this.deps.logger.error('Error seeking:', error);
    }
  };

  fetchDurationReliable = (attempts = 6): Promise<number> =>
    fetchDurationReliable(this.deps.player, attempts, this.wait);

  refreshNowPlaying = async (): Promise<void> => {
    const { player } = this.deps;
    try {
      const index = await player.getActiveTrackIndex();
      if (index === undefined) return;
      const track = await player.getTrack(index);
      if (track) this.set({ currentSong: track, currentIndex: index });
      const [position, duration] = await Promise.all([
        player.getPosition(),
        this.fetchDurationReliable(5),
      ]);
      this.set({ currentTime: (position || 0) * 1000, duration: (duration || 0) * 1000 });
    } catch {
      // A refresh is best effort; the poll follows within a second.
    }
  };

  // ---- player events ----

  private async onPlaybackState(state: PlayerState): Promise<void> {
    const { player, logger } = this.deps;
    logger.info('Playback state changed:', state);
    if (STOPPED_STATES.has(state)) {
      this.set({ isPlaying: false });
      return;
    }
    if (state !== 'playing') return;
    this.set({ isPlaying: true });
    try {
      const [index, queue] = await Promise.all([player.getActiveTrackIndex(), player.getQueue()]);
      const entry = index === undefined ? undefined : queue[index];
      if (index === undefined || !entry) return;
      this.set({ currentSong: entry, currentIndex: index });
      logger.info('Now playing from state change:', entry.title);
    } catch {
      // The track-changed event and the poll bring the same facts.
    }
  }

  private async onTrackChanged(index: number | undefined): Promise<void> {
    if (index === undefined) return;
    const { player } = this.deps;
    // A later change supersedes this one: its duration and position must not be overwritten.
    const seq = ++this.trackChangeSeq;
    const stale = () => seq !== this.trackChangeSeq;
    try {
      const track = await player.getTrack(index);
      if (stale()) return;
      if (track) this.set({ currentSong: track, currentIndex: index });
      this.set({ currentTime: 0, duration: 0 });
      const duration = await this.fetchDurationReliable(6);
      if (stale()) return;
      this.set({ duration: duration * 1000 });
      const position = await player.getPosition();
      if (!stale()) this.set({ currentTime: position * 1000 });
    } catch {
      // The poll keeps position and duration up to date.
    }
  }

  private async onQueueEnded(): Promise<void> {
    const { player, random } = this.deps;
    const repeat = this.state.repeat;
    try {
      const queue = await player.getQueue();
      if (queue.length === 0 || repeat !== 'all') return;
      const position = (await player.getActiveTrackIndex()) ?? 0;
      let target = 0;
      if (this.state.isShuffling && this.shuffleOrder.length > 0) {
        this.shuffleOrder = createShuffledOrder(queue.length, position, random);
        this.shufflePosition = 0;
        target = this.shuffleOrder[0] ?? 0;
      }
      await player.skip(target);
      await player.play();
    } catch {
      // Playback simply stays at the end of the queue.
    }
  }

  private async poll(): Promise<void> {
    try {
      const { player } = this.deps;
      const [position, duration] = await Promise.all([player.getPosition(), player.getDuration()]);
      this.set({ currentTime: position * 1000, duration: duration * 1000 });
    } catch {
      // Next tick tries again.
    }
  }
}

function sameTrack(a: Track, b: Track | null): boolean {
  if (!b) return false;
  const keys = Object.keys(a) as (keyof Track)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

function isPlayable(song: PlayableSong | null | undefined): song is PlayableSong {
  if (!song) return false;
  const hasId = song.id !== undefined && song.id !== null && String(song.id) !== '';
  return hasId && !!song.url && !!song.title;
}
