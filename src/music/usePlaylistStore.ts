import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { queueRebuilds } from '@/audio/queueRebuilds';
import { startSongSync } from '@/audio/songCache';
import { songCacheDepsFor } from '@/audio/songCacheDeps';
import type { CacheRecord } from '@/audio/types';
import { useSoundSource } from '@/audio/useSound';
import type { Id } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';

import { selectActiveSongs } from './playlistSelectors';
import { type PlaylistSound, type PlaylistState, PlaylistStore } from './playlistStore';

export interface PlaylistController {
  store: PlaylistStore;
  state: PlaylistState;
  /** The active list before the search filter, which the list applies itself. */
  activeSongs: CacheRecord[];
}

/**
 * Follows a store and runs its loads: the songs when first shown with a user and whenever the
 * user's id changes, the playlists each time the screen comes into view.
 */
export function usePlaylistController(
  store: PlaylistStore,
  userId: Id | undefined,
): PlaylistController {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    if (userId !== undefined) void store.fetchSongs();
  }, [store, userId]);

  // A sync that ends after the screen has gone must not fill the player for a listener who left.
  useEffect(() => () => store.close(), [store]);

  useFocusEffect(
    useCallback(() => {
      if (userId !== undefined) void store.loadPlaylistsFromAPI();
    }, [store, userId]),
  );

  const { songs, allOrder, playlists, activePlaylistId } = state;
  const activeSongs = useMemo(
    () => selectActiveSongs({ songs, allOrder, playlists, activePlaylistId }),
    [songs, allOrder, playlists, activePlaylistId],
  );
  // Typing a search changes only the filter, which the list follows by itself: a keystroke does
  // not draw the screen again.
  return { store, state, activeSongs };
}

/** The playlist screen's store, wired to the app's player, storage, backend and song cache. */
export function usePlaylistStore(): PlaylistController {
  const { platform, api, config } = useServices();
  const { user } = useAuth();
  const source = useSoundSource();
  // Read when the store acts: the screen follows no playback value, so no tick redraws it.
  const sound = useMemo<PlaylistSound>(
    () => ({
      get isPlaying() {
        return source.getSnapshot().isPlaying;
      },
      playSound: source.playSound,
    }),
    [source],
  );
  const userId = user?.id;

  const store = useMemo(() => {
    const songCache = songCacheDepsFor({ platform, api, config });
    return new PlaylistStore({
      player: platform.audio,
      storage: platform.storage,
      api,
      logger: platform.logger,
      userId: userId ?? '',
      sound,
      rebuilds: queueRebuilds,
      // The list shows once the records are known; downloads go on behind it.
      fetchSongs: (id, onUpdate) => startSongSync(id, songCache, onUpdate).first,
    });
  }, [platform, api, config, userId, sound]);

  return usePlaylistController(store, userId);
}
