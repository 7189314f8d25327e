import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReorderableList, {
  type ReorderableListReorderEvent,
  reorderItems,
} from 'react-native-reorderable-list';

import { idText } from '@/music/playlistSelectors';
import { useTheme } from '@/shell/ThemeProvider';

import { type KeyedSong, keyByOccurrence } from './keyedRows';
import type { PlaylistSongListProps } from './playlistSongListProps';
import { SearchField } from './SearchField';
import { SONG_ROW_HEIGHT, SongRow } from './SongRow';
import { useSameList } from './useSameList';

export type { PlaylistSongListProps };

const keyOf = (row: KeyedSong) => row.key;

/**
 * The songs under the search field: a drag-sortable list of fixed-height rows. Drawn again only
 * when its own inputs change, not on every tick of the playback position.
 */
export const PlaylistSongList = memo(function PlaylistSongList({
  songs: shownSongs,
  playingId,
  live,
  dragEnabled,
  search,
  onPlay,
  onMenu,
  onReorder,
}: PlaylistSongListProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const songs = useSameList(shownSongs);
  const rows = useMemo(() => keyByOccurrence(songs), [songs]);
  // The header scrolls with the rows, so their offsets start below it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<KeyedSong> | null | undefined, index: number) => ({
      length: SONG_ROW_HEIGHT,
      offset: headerHeight + SONG_ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const handleReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) => onReorder(reorderItems([...songs], from, to)),
    [onReorder, songs],
  );
  const renderItem = useCallback(
    ({ item }: { item: KeyedSong }) => {
      const playing = playingId !== null && idText(item.song.id) === playingId;
      return (
        <SongRow
          song={item.song}
          playing={playing}
          live={playing && live}
          dragEnabled={dragEnabled}
          onPress={onPlay}
          onMenu={onMenu}
          t={t}
          theme={theme}
        />
      );
    },
    [playingId, live, dragEnabled, onPlay, onMenu, t, theme],
  );
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <SearchField source={search} />
      </View>
    ),
    [onHeaderLayout, search],
  );

  // The drag needs a gesture root; the app's root is a plain view on the web.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ReorderableList
        data={rows}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        // About one screen drawn at first, five screens kept around the visible part; rows beyond
        // the visible ones come a few at a time, so a fast scroll never waits on one long mount.
        initialNumToRender={12}
        maxToRenderPerBatch={3}
        windowSize={5}
        onReorder={handleReorder}
        dragEnabled={dragEnabled}
        shouldUpdateActiveItem
        cellAnimations={CELL_ANIMATIONS}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={FOOTER}
        renderItem={renderItem}
      />
    </GestureHandlerRootView>
  );
});

const CELL_ANIMATIONS = { opacity: 1, transform: [] };

const styles = StyleSheet.create({ fill: { flex: 1 }, footer: { height: 100 } });
const FOOTER = <View style={styles.footer} />;

export default PlaylistSongList;
