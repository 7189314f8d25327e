import { QueueRebuilds } from '@/audio/queueRebuilds';
import type { CacheRecord, SoundContextValue } from '@/audio/types';
import type { BackendApi } from '@/backend/BackendApi';
import type { Id, PlaylistRecord } from '@/backend/records.types';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

import {
  ALL_PLAYLIST,
  type ActivePlaylistId,
  arrangeByStoredOrder,
  canReorder,
  filterSongs,
  findPlaylist,
  idText,
  indexSongs,
  isAllActive,
  mapIdsToSongs,
  mergeDraggedOrder,
  type MoveDirection,
  moveId,
  parseStoredOrder,
  sameId,
  selectActiveSongs,
  toTrack,
} from './playlistSelectors';
import { realWait, syncQueueWithSongs, type Wait } from './syncQueueWithSongs';

export const ACTIVE_PLAYLIST_KEY = 'activePlaylistId';
/** Logged when a sync ends after its screen has gone; the player is left alone then. */
export const LATE_SYNC_LINE = '🎧 Song-Sync nach dem Schließen beendet – Queue bleibt unberührt';
export const allOrderKey = (userId: Id): string => `allSongsOrder_${idText(userId)}`;
/**
 * Saved files reach the list at most this often: a first sync saves a song every few hundred
 * milliseconds, and each change redraws the list and may rebuild the player's queue.
 */
export const SONG_UPDATE_INTERVAL_MS = 1000;

export interface PlaylistState {
  songs: CacheRecord[];
  allOrder: string[];
  playlists: PlaylistRecord[];
  activePlaylistId: ActivePlaylistId;
  loading: boolean;
  /** The playlists could not be loaded: those shown are the last loaded ones, not to be changed. */
  playlistsReadOnly: boolean;
}

export const INITIAL_PLAYLIST_STATE: PlaylistState = {
  songs: [],
  allOrder: [],
  playlists: [],
  activePlaylistId: ALL_PLAYLIST,
  loading: false,
  playlistsReadOnly: false,
};

/** The playlists each user last loaded in this run of the app, for when the backend fails. */
const lastLoadedPlaylists = new Map<string, PlaylistRecord[]>();

export type PlaylistApi = Pick<
  BackendApi,
  'fetchPlaylists' | 'createPlaylist' | 'updatePlaylistSongs' | 'renamePlaylist' | 'deletePlaylist'
>;

/** The part of the playback context the store reads; `isPlaying` must be the current value. */
export type PlaylistSound = Pick<SoundContextValue, 'isPlaying' | 'playSound'>;

export interface PlaylistStoreDeps {
  player: AudioPlayer;
  storage: AsyncKeyValueStore;
  api: PlaylistApi;
  sound: PlaylistSound;
  /**
   * The owned songs as soon as their records are known; `onUpdate` is told the whole list again
   * each time a download turns a record local.
   */
  fetchSongs: (userId: Id, onUpdate?: (records: CacheRecord[]) => void) => Promise<CacheRecord[]>;
  logger: Logger;
  userId: Id;
  /** Injected so tests drive the duration wait with fake timers. */
  wait?: Wait;
  /** Marks the queue rebuilds for the playback service; a private one when absent. */
  rebuilds?: QueueRebuilds;
}

type Listener = () => void;

/**
 * The playlist screen's data: owned songs in the listener's all order, the playlists, the active
 * list and the search text, and the player's queue kept in step with the order the listener sets.
 * No operation throws; each failure is logged and leaves the state as it was.
 */
export class PlaylistStore {
  private state: PlaylistState = INITIAL_PLAYLIST_STATE;
  private readonly listeners = new Set<Listener>();
  /**
   * The search text is kept apart from the state, with listeners of its own: the field follows it
   * at once, the screen at a lower priority, so a keystroke does not redraw the whole screen.
   */
  private searchText = '';
  private readonly searchListeners = new Set<Listener>();
  private readonly wait: Wait;
  private readonly rebuilds: QueueRebuilds;
  private closed = false;
  /** The newest list of a sync not yet shown, and the timer that shows it. */
  private pendingSongUpdate: CacheRecord[] | undefined;
  private songUpdateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: PlaylistStoreDeps) {
    this.wait = deps.wait ?? realWait;
    this.rebuilds = deps.rebuilds ?? new QueueRebuilds();
  }

  /**
   * The screen has gone (logout, another user): work still under way, such as a song sync that
   * ends later, no longer touches the player, so no queue of this listener outlives the session.
   */
  close = (): void => {
    this.closed = true;
    clearTimeout(this.songUpdateTimer);
    this.songUpdateTimer = undefined;
    this.pendingSongUpdate = undefined;
  };

  // ---- state ----

  getState = (): PlaylistState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  activeSongs(): CacheRecord[] {
    return selectActiveSongs(this.state);
  }

  shownSongs(): CacheRecord[] {
    return filterSongs(this.activeSongs(), this.searchText);
  }

  activePlaylist(): PlaylistRecord | undefined {
    return findPlaylist(this.state.playlists, this.state.activePlaylistId);
  }

  getSearchText = (): string => this.searchText;

  subscribeSearch = (listener: Listener): (() => void) => {
    this.searchListeners.add(listener);
    return () => {
      this.searchListeners.delete(listener);
    };
  };

  setSearchText = (searchText: string): void => {
    if (searchText === this.searchText) return;
    this.searchText = searchText;
    for (const listener of [...this.searchListeners]) listener();
  };

  private update(patch: Partial<PlaylistState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private replacePlaylistSongs(playlistId: Id, songIds: Id[]): void {
    this.update({
      playlists: this.state.playlists.map((p) =>
        sameId(p.id, playlistId) ? { ...p, songIds } : p,
      ),
    });
  }

  /** Counts the queue changes the listener caused, so a background refresh never overrides one. */
  private queueGeneration = 0;

  private get queueSync() {
    const { player, logger } = this.deps;
    return { player, logger, wait: this.wait, rebuilds: this.rebuilds };
  }

  private async syncQueue(list: readonly CacheRecord[]): Promise<void> {
    if (this.closed) return;
    this.queueGeneration += 1;
    await syncQueueWithSongs(this.queueSync, list, this.deps.sound.isPlaying);
  }

  // ---- loading ----

  fetchSongs = async (): Promise<void> => {
    const { deps } = this;
    this.update({ loading: true });
    try {
      const fetched = await deps.fetchSongs(deps.userId, this.applySongUpdate);
      let arranged = fetched;
      try {
        const stored = await deps.storage.getItem(allOrderKey(deps.userId));
        if (stored !== null) arranged = arrangeByStoredOrder(fetched, parseStoredOrder(stored));
      } catch (error) {
        deps.logger.error('❌ Fehler beim Lesen der allSongsOrder:', error);
        arranged = fetched;
      }
      this.update({ songs: arranged, allOrder: arranged.map((s) => idText(s.id)) });

      if (this.closed) {
        deps.logger.info(LATE_SYNC_LINE);
        return;
      }
      const queue = await deps.player.getQueue();
      const index = await deps.player.getActiveTrackIndex();
      if (queue.length > 0 && index !== undefined) {
        deps.logger.info('🎧 Bestehende Queue erkannt – kein Reset');
      } else if (!this.closed) {
        deps.logger.info('🔁 Updating queue with fetched songs');
        await this.rebuilds.run(async () => {
          await deps.player.reset();
          await deps.player.add(arranged.map(toTrack));
        });
      }
    } catch (error) {
      deps.logger.error('❌ Fehler beim Aktualisieren der Songs:', error);
    } finally {
      this.update({ loading: false });
    }
  };

  /**
   * A finished download: the song's record turns local in place, in the order shown. The player's
   * queue takes the new files only while nothing has started, so playback is never interrupted; a
   * tap or reorder later rebuilds the queue from these records anyway.
   */
  private applySongUpdate = (records: CacheRecord[]): void => {
    if (this.closed) return;
    // The first change shows at once; later ones within the interval wait and only the newest
    // list (each one is the whole library) is shown when it ends.
    if (this.songUpdateTimer !== undefined) {
      this.pendingSongUpdate = records;
      return;
    }
    this.showSongUpdate(records);
    this.songUpdateTimer = setTimeout(this.endSongUpdateInterval, SONG_UPDATE_INTERVAL_MS);
  };

  private endSongUpdateInterval = (): void => {
    this.songUpdateTimer = undefined;
    const records = this.pendingSongUpdate;
    this.pendingSongUpdate = undefined;
    if (records) this.applySongUpdate(records);
  };

  private showSongUpdate(records: CacheRecord[]): void {
    const byId = new Map(records.map((r) => [idText(r.id), r]));
    const songs = this.state.songs.map((s) => byId.get(idText(s.id)) ?? s);
    this.update({ songs });
    void this.refreshIdleQueue(byId);
  }

  private async refreshIdleQueue(byId: Map<string, CacheRecord>): Promise<void> {
    const { player, logger } = this.deps;
    const generation = this.queueGeneration;
    try {
      const queue = await player.getQueue();
      const index = await player.getActiveTrackIndex();
      if ((await player.getPosition()) > 0) return;
      const state = await player.getPlaybackState();
      if (state === 'playing' || state === 'buffering' || state === 'loading') return;
      const next = queue.map((t) => {
        const record = byId.get(idText(t.id));
        return record ? toTrack(record) : t;
      });
      if (next.every((t, i) => t.url === queue[i]?.url)) return;
      // A tap or reorder meanwhile owns the queue; its rebuild takes the saved files anyway.
      if (generation !== this.queueGeneration || this.closed) return;
      await this.rebuilds.run(async () => {
        await player.reset();
        await player.add(next);
        if (index !== undefined && index > 0) await player.skip(index);
      });
    } catch (error) {
      logger.warn('⚠️ Queue konnte nicht auf die gespeicherten Songs umgestellt werden:', error);
    }
  }

  loadPlaylistsFromAPI = async (): Promise<void> => {
    const { deps } = this;
    try {
      const playlists = await deps.api.fetchPlaylists(deps.userId);
      lastLoadedPlaylists.set(idText(deps.userId), playlists);
      this.update({ playlists, playlistsReadOnly: false });
      const stored = await deps.storage.getItem(ACTIVE_PLAYLIST_KEY);
      const found =
        stored === null || stored === ALL_PLAYLIST ? undefined : findPlaylist(playlists, stored);
      if (found) {
        deps.logger.info('🎯 Wiederhergestellte aktive Playlist:', found.name);
        this.update({ activePlaylistId: found.id });
      } else {
        deps.logger.info('🎯 Keine gespeicherte Playlist gefunden – setze "all"');
        this.update({ activePlaylistId: ALL_PLAYLIST });
      }
    } catch (error) {
      deps.logger.error('❌ Fehler beim Laden der Playlists:', error);
      // The listener's own playlists as last loaded stay, read-only, instead of only "all".
      const last =
        this.state.playlists.length > 0
          ? this.state.playlists
          : (lastLoadedPlaylists.get(idText(deps.userId)) ?? []);
      if (last.length === 0) {
        this.update({ activePlaylistId: ALL_PLAYLIST });
        return;
      }
      let stored: string | null = null;
      try {
        stored = await deps.storage.getItem(ACTIVE_PLAYLIST_KEY);
      } catch {
        stored = null;
      }
      const found =
        stored === null || stored === ALL_PLAYLIST ? undefined : findPlaylist(last, stored);
      this.update({
        playlists: last,
        playlistsReadOnly: true,
        activePlaylistId: found ? found.id : ALL_PLAYLIST,
      });
    }
  };

  handleSetActivePlaylist = async (id: ActivePlaylistId): Promise<void> => {
    this.update({ activePlaylistId: id });
    try {
      await this.deps.storage.setItem(ACTIVE_PLAYLIST_KEY, idText(id));
    } catch (error) {
      this.deps.logger.error('❌ Fehler beim Speichern der aktiven Playlist:', error);
    }
  };

  // ---- playback ----

  /**
   * Tapping the song that plays pauses it; tapping the current, paused song resumes it where it
   * stands. Rebuilding the queue first would restart the current song on every tap, so the pause
   * could never be reached. Any other song rebuilds the queue from the active list and plays from
   * there: in the order the listener sees, which is also the order a reorder queues, so a tap does
   * not reshuffle what next and previous play. A song the playlist lists twice is queued once.
   */
  handlePlaySound = async (song: CacheRecord): Promise<void> => {
    this.queueGeneration += 1;
    const { player, sound, userId, logger } = this.deps;
    try {
      const active = [...indexSongs(this.activeSongs()).values()];
      const inActiveList =
        isAllActive(this.state.activePlaylistId) || active.some((s) => sameId(s.id, song.id));
      const index = await player.getActiveTrackIndex();
      const current = index === undefined ? undefined : await player.getTrack(index);

      if (current && sameId(current.id, song.id)) {
        if ((await player.getPlaybackState()) === 'playing') {
          await player.pause();
          return;
        }
        if (inActiveList && !(await this.queueMatches(active))) {
          await syncQueueWithSongs(this.queueSync, active, false);
        }
        await player.play();
        return;
      }

      if (inActiveList) {
        await this.rebuilds.run(async () => {
          await player.reset();
          await player.add(active.map(toTrack));
        });
      }
      await sound.playSound(song, userId);
    } catch (error) {
      logger.error('Error in handlePlaySound:', error);
    }
  };

  private async queueMatches(list: readonly CacheRecord[]): Promise<boolean> {
    const queue = await this.deps.player.getQueue();
    return queue.length === list.length && queue.every((t, i) => sameId(t.id, list[i]?.id));
  }

  // ---- reordering ----

  moveSongInPlaylist = async (
    song: CacheRecord | null | undefined,
    direction: MoveDirection,
  ): Promise<void> => {
    if (!song || isAllActive(this.state.activePlaylistId)) return;
    const playlist = this.activePlaylist();
    if (!playlist) return;
    const next = moveId(playlist.songIds ?? [], song.id, direction);
    if (!next) return;
    try {
      await this.deps.api.updatePlaylistSongs(playlist.id, next);
    } catch (error) {
      this.deps.logger.error('❌ Fehler beim Verschieben des Songs in der Playlist:', error);
      return;
    }
    this.replacePlaylistSongs(playlist.id, next);
    if (sameId(this.state.activePlaylistId, playlist.id)) {
      await this.syncQueue(mapIdsToSongs(next, indexSongs(this.state.songs)));
    }
  };

  moveSongInAll = async (
    song: CacheRecord | null | undefined,
    direction: MoveDirection,
  ): Promise<void> => {
    if (!song) return;
    const order =
      this.state.allOrder.length > 0
        ? this.state.allOrder
        : this.state.songs.map((s) => idText(s.id));
    const moved = moveId(order, idText(song.id), direction);
    if (!moved) return;
    const allOrder = moved.map(idText);
    const songs = mapIdsToSongs(allOrder, indexSongs(this.state.songs));
    this.update({ allOrder, songs });
    await this.saveAllOrder(allOrder);
    if (isAllActive(this.state.activePlaylistId)) await this.syncQueue(songs);
  };

  /** A drop is saved only while no search narrows the list, so no song can drop out of it. */
  handleDragEnd = async (newList: CacheRecord[]): Promise<void> => {
    if (!canReorder(this.searchText)) return;
    if (isAllActive(this.state.activePlaylistId)) {
      const allOrder = newList.map((s) => idText(s.id));
      this.update({ allOrder, songs: newList });
      await this.saveAllOrder(allOrder);
      await this.syncQueue(newList);
      return;
    }
    const playlist = this.activePlaylist();
    if (!playlist) return;
    // Ids of songs not owned at the moment (e.g. not delivered by a failed sync) keep their places:
    // saving only the dragged list would delete them from the playlist on the backend for good.
    const owned = new Set(this.state.songs.map((s) => idText(s.id)));
    const songIds = mergeDraggedOrder(
      playlist.songIds ?? [],
      owned,
      newList.map((s) => s.id),
    );
    try {
      await this.deps.api.updatePlaylistSongs(playlist.id, songIds);
    } catch (error) {
      this.deps.logger.error('❌ Fehler beim Speichern der Playlist-Reihenfolge:', error);
      return;
    }
    this.replacePlaylistSongs(playlist.id, songIds);
    await this.syncQueue(newList);
  };

  private async saveAllOrder(allOrder: string[]): Promise<void> {
    try {
      await this.deps.storage.setItem(allOrderKey(this.deps.userId), JSON.stringify(allOrder));
    } catch (error) {
      this.deps.logger.error('❌ Fehler beim Speichern der allSongsOrder:', error);
    }
  }

  // ---- playlist changes (never touch the queue) ----

  /** Resolves true once the playlist exists on the backend and the list has reloaded. */
  createPlaylist = async (name: string, selectedIds: readonly Id[]): Promise<boolean> => {
    const trimmed = name.trim();
    if (trimmed === '') return false;
    const { api, userId, logger } = this.deps;
    let playlists: PlaylistRecord[];
    try {
      await api.createPlaylist({ name: trimmed, user_id: userId, song_ids: [...selectedIds] });
      playlists = await api.fetchPlaylists(userId);
    } catch (error) {
      logger.error('❌ Fehler beim Erstellen:', error);
      return false;
    }
    this.update({ playlists });
    const newest = playlists[playlists.length - 1];
    if (newest) await this.handleSetActivePlaylist(newest.id);
    return true;
  };

  renamePlaylist = async (
    playlist: PlaylistRecord,
    text: string | null | undefined,
  ): Promise<boolean> => {
    const name = (text ?? '').trim();
    if (name === '') return false;
    try {
      await this.deps.api.renamePlaylist(playlist.id, name);
    } catch {
      return false;
    }
    this.update({
      playlists: this.state.playlists.map((p) => (sameId(p.id, playlist.id) ? { ...p, name } : p)),
    });
    return true;
  };

  deletePlaylist = async (playlist: PlaylistRecord): Promise<boolean> => {
    try {
      await this.deps.api.deletePlaylist(playlist.id);
    } catch {
      return false;
    }
    const wasActive = sameId(this.state.activePlaylistId, playlist.id);
    this.update({ playlists: this.state.playlists.filter((p) => !sameId(p.id, playlist.id)) });
    if (wasActive) await this.handleSetActivePlaylist(ALL_PLAYLIST);
    return true;
  };

  toggleSongInPlaylist = async (playlist: PlaylistRecord, song: CacheRecord): Promise<boolean> => {
    const fresh = findPlaylist(this.state.playlists, playlist.id);
    if (!fresh) return false;
    const ids = fresh.songIds ?? [];
    const holds = ids.some((id) => sameId(id, song.id));
    const next = holds ? ids.filter((id) => !sameId(id, song.id)) : [...ids, song.id];
    try {
      await this.deps.api.updatePlaylistSongs(fresh.id, next);
    } catch (error) {
      this.deps.logger.error('❌ Fehler beim Aktualisieren der Playlist-Songs:', error);
      return false;
    }
    this.replacePlaylistSongs(fresh.id, next);
    return true;
  };

  /** Appends also when the playlist holds the song already, so it is listed twice. */
  addSongToPlaylist = async (playlist: PlaylistRecord, song: CacheRecord): Promise<boolean> => {
    const fresh = findPlaylist(this.state.playlists, playlist.id) ?? playlist;
    const next = [...(fresh.songIds ?? []), song.id];
    try {
      await this.deps.api.updatePlaylistSongs(fresh.id, next);
    } catch (error) {
      this.deps.logger.error('Fehler beim Hinzufügen zu Playlist:', error);
      return false;
    }
    this.replacePlaylistSongs(fresh.id, next);
    return true;
  };

  /** Removes every occurrence of the song from the active playlist. */
  removeSongFromPlaylist = async (song: CacheRecord): Promise<boolean> => {
    const playlist = this.activePlaylist();
    if (!playlist) return false;
    const next = (playlist.songIds ?? []).filter((id) => !sameId(id, song.id));
    try {
      await this.deps.api.updatePlaylistSongs(playlist.id, next);
    } catch (error) {
      this.deps.logger.error('Fehler beim Entfernen aus Playlist:', error);
      return false;
    }
    this.replacePlaylistSongs(playlist.id, next);
    return true;
  };
}
