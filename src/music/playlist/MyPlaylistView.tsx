/*
 * Draws the playlist screen from a store's state and hands gestures back to that store. Loading
 * and an empty library each have their own view; otherwise the chips, the library status and the
 * song list appear, with the dialogs over them. Which dialog is open, and for which playlist or
 * song, is kept by usePlaylistDialogs, while the playlists come from the store's state, so the
 * selected one is looked up again by id at each render. Several store calls resolve to a boolean,
 * and the dialog that started them closes only on true. The list is a separate component, so what
 * it follows does not redraw the screen.
 */
import { type ComponentProps, Suspense, useCallback, useDeferredValue } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import logo from '@/assets/silh_velmoran_white.png';
import type { CacheRecord, PlaybackValues } from '@/audio/types';
import { useSoundValue } from '@/audio/useSound';
import { LoadingView } from '@/music/shared/LoadingView';
import { canReorder, findPlaylist, idText, isAllActive } from '@/music/playlistSelectors';
import type { PlaylistController } from '@/music/usePlaylistStore';
import { useServices } from '@/shell/AppServices';
import { useTheme } from '@/shell/ThemeProvider';
import { useAppNavigation } from '@/shell/useAppNavigation';
import { useForegroundFocus } from '@/shell/useForegroundFocus';

import { CreatePlaylistDialog } from './dialogs/CreatePlaylistDialog';
import { EditSongsDialog } from './dialogs/EditSongsDialog';
import { LibraryStatus } from './LibraryStatus';
import { PlaylistHelpDialog } from './dialogs/PlaylistHelpDialog';
import { PlaylistOptionsDialog } from './dialogs/PlaylistOptionsDialog';
import { SongMenu } from './dialogs/SongMenu';
import { PlaylistChips } from './PlaylistChips';
import { PlaylistSongList } from './SongListLoader';
import { usePlaylistDialogs } from './usePlaylistDialogs';
import { useShownSongs } from './useShownSongs';

/**
 * Null while paused as well as with no song, so a paused song is not marked as playing. The result
 * is plain text, so two snapshots of the same song compare as equal whatever else in them changed.
 */
const playingSongId = ({ isPlaying, currentSong }: PlaybackValues) =>
  isPlaying && currentSong ? idText(currentSong.id) : null;

/** The playlist screen over its store: loading, empty or the chips, the search and the songs. */
export function MyPlaylistView({ store, state, activeSongs }: PlaylistController) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { platform } = useServices();
  const { navigateTo } = useAppNavigation();
  const dialogs = usePlaylistDialogs();
  const inAll = isAllActive(state.activePlaylistId);
  // While the backend fails, the playlists shown are the last loaded ones and stay as they are.
  const readOnly = state.playlistsReadOnly;

  // Both callbacks keep their identity as long as the store does, so a redraw of the screen, such
  // as a dialog opening, does not hand the list new functions.
  const onReorder = useCallback((songs: CacheRecord[]) => void store.handleDragEnd(songs), [store]);
  const onPlay = useCallback((song: CacheRecord) => void store.handlePlaySound(song), [store]);

  // The early returns stand below the last hook of this component. React needs the same hooks in
  // the same order at each render, so a hook added further down would fail when loading ends.
  if (state.loading) return <LoadingView />;

  // Tests the library and not activeSongs: a playlist without songs still gets the chips and the
  // list, so the user can switch away from it or fill it.
  if (state.songs.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.background }]} testID="playlist-empty">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
        <Text style={[styles.emptyText, { color: theme.label }]}>{t('no_songs_available')}</Text>
        <Pressable
          style={[styles.emptyButton, { backgroundColor: theme.primary }]}
          onPress={() => navigateTo('Musik')}
          accessibilityRole="button"
        >
          <Text style={[styles.emptyButtonText, { color: theme.background }]}>
            {t('discover_more_music')}
          </Text>
        </Pressable>
      </View>
    );
  }

  // The record held by the dialogs can be older than the store's. If it says "Mix" and the store
  // has "Neu" under the same id, the name shown is "Neu"; if the id is gone from the store, "Mix"
  // remains; with nothing selected the name is empty.
  const selected = dialogs.selectedPlaylist;
  const freshSelected = selected ? findPlaylist(state.playlists, selected.id) : undefined;
  const selectedName = freshSelected?.name ?? selected?.name ?? '';

  const rename = () => {
    if (!selected) return;
    // The options are told to close before the prompt opens, so the two do not stack. Cancelling
    // the prompt does not bring them back.
    dialogs.setOptionsOpen(false);
    platform.alerts.prompt({
      title: t('rename_playlist'),
      message: '',
      defaultValue: selectedName,
      confirmText: t('rename'),
      cancelText: t('abbrechen'),
      // The callback keeps the playlist of the render that opened the prompt, so a later change of
      // selection cannot redirect the new name.
      onSubmit: (text) => void store.renamePlaylist(selected, text),
    });
  };

  const confirmDelete = () => {
    if (!selected) return;
    // The question names the playlist, so it is clear which one goes.
    const question = `${t('playlist_named', { name: selectedName })}\n${t('confirm_delete_playlist')}`;
    // Unlike a rename, this leaves the options open beneath the question, so cancelling returns to
    // them.
    platform.alerts.alert(t('delete_playlist'), question, [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => {
          // On false the options stay open with the playlist still selected, ready for another
          // try.
          void store.deletePlaylist(selected).then((ok) => {
            if (ok) dialogs.setOptionsOpen(false);
          });
        },
      },
    ]);
  };

  const menuSong = dialogs.menuSong;
  // For adding and removing: the menu stays open on its song when the store answers false. Moving
  // a song does not go through here and closes the menu either way.
  const closeMenuWhen = (done: Promise<boolean>) =>
    void done.then((ok) => {
      if (ok) dialogs.closeMenu();
    });

  // While playlists are read-only, the add button and the long press stay in place but do nothing,
  // as PlaylistChips requires both handlers. Dragging is still offered among all songs, since
  // reorderable is inAll || !readOnly; it is off only inside a single playlist. Suspense wraps the
  // list alone, so the chips and the status stay on screen while the list loads.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="playlist-main">
      <PlaylistChips
        playlists={state.playlists}
        activePlaylistId={state.activePlaylistId}
        onInfo={() => dialogs.setHelpOpen(true)}
        onSelect={(id) => void store.handleSetActivePlaylist(id)}
        onOptions={readOnly ? () => undefined : dialogs.openOptions}
        onAdd={readOnly ? () => undefined : dialogs.handleAddPlaylist}
      />
      <LibraryStatus songs={state.songs} playlistsReadOnly={readOnly} />
      <Suspense
        fallback={
          <ActivityIndicator
            style={styles.listLoading}
            color={theme.primary}
            accessibilityLabel={t('loading_label')}
          />
        }
      >
        <LiveSongList
          activeSongs={activeSongs}
          reorderable={inAll || !readOnly}
          search={store}
          onPlay={onPlay}
          onMenu={dialogs.openMenu}
          onReorder={onReorder}
        />
      </Suspense>

      <PlaylistHelpDialog visible={dialogs.helpOpen} onClose={() => dialogs.setHelpOpen(false)} />
      <CreatePlaylistDialog
        visible={dialogs.createOpen}
        songs={state.songs}
        name={dialogs.newName}
        selection={dialogs.newSelection}
        onChangeName={dialogs.setNewName}
        onToggleSong={dialogs.toggleNewSong}
        onCreate={() => {
          // On false the dialog stays open, and the typed name and the chosen songs are still
          // there.
          void store.createPlaylist(dialogs.newName, dialogs.newSelection).then((ok) => {
            if (ok) dialogs.setCreateOpen(false);
          });
        }}
        onCancel={() => dialogs.setCreateOpen(false)}
      />
      <PlaylistOptionsDialog
        visible={dialogs.optionsOpen}
        playlistName={selectedName}
        onRename={rename}
        onEditSongs={() => {
          // EditSongsDialog takes its playlist from the same selection as the options, so closing
          // the options must not clear that selection.
          dialogs.setOptionsOpen(false);
          dialogs.setEditOpen(true);
        }}
        onDelete={confirmDelete}
        onCancel={() => dialogs.setOptionsOpen(false)}
      />
      <EditSongsDialog
        visible={dialogs.editOpen}
        playlist={freshSelected}
        songs={state.songs}
        onToggle={(song) => {
          // The store's current record is passed, not the one held since the selection, so a
          // toggle starts from the latest songs. If the playlist has gone meanwhile, the toggle
          // does nothing.
          if (freshSelected) void store.toggleSongInPlaylist(freshSelected, song);
        }}
        onClose={() => dialogs.setEditOpen(false)}
      />
      <SongMenu
        song={menuSong}
        inAll={inAll}
        readOnly={readOnly}
        playlists={state.playlists}
        onMove={(direction) => {
          if (!menuSong) return;
          // The chosen method is called without the store in front of it, so both must work
          // without relying on "this".
          const move = inAll ? store.moveSongInAll : store.moveSongInPlaylist;
          void move(menuSong, direction).finally(dialogs.closeMenu);
        }}
        onAdd={(playlist) => menuSong && closeMenuWhen(store.addSongToPlaylist(playlist, menuSong))}
        onRemove={() => menuSong && closeMenuWhen(store.removeSongFromPlaylist(menuSong))}
        onClose={dialogs.closeMenu}
      />
    </View>
  );
}

/**
 * The four omitted props are worked out by LiveSongList itself, so a caller cannot pass them. The
 * search stays in, as it is both read here and passed on to the list.
 */
type LiveSongListProps = Omit<
  ComponentProps<typeof PlaylistSongList>,
  'live' | 'playingId' | 'songs' | 'dragEnabled'
> & {
  activeSongs: CacheRecord[];
  /** Rows may be dragged while the search is empty. */
  reorderable: boolean;
};

/**
 * The list follows the search, the playing song and the screen's focus by itself: a keystroke or
 * another song redraws the list alone, a position tick nothing, and a tab change that hides or
 * shows the screen redraws the list after the screen that comes into view.
 */
function LiveSongList({ activeSongs, reorderable, ...props }: LiveSongListProps) {
  const { shownSongs, shownSearch } = useShownSongs(props.search, activeSongs);
  const playingId = useSoundValue(playingSongId);
  // After a focus change React first renders with the old value and then again, at lower priority,
  // with the new one, so live can trail the real focus for a moment.
  const live = useDeferredValue(useForegroundFocus());
  // Follows the list, which lags the field while typing; a drop while the field holds text is
  // refused by the store.
  const dragEnabled = canReorder(shownSearch) && reorderable;
  return (
    <PlaylistSongList
      {...props}
      songs={shownSongs}
      dragEnabled={dragEnabled}
      playingId={playingId}
      live={live}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 90, height: 90 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  emptyButton: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  emptyButtonText: { fontSize: 15, fontWeight: '700' },
  listLoading: { marginTop: 32 },
});
