/*
 * Shows a centred spinner while the library loads, then the whole screen: search field, category
 * chips, an optional error box, the list or an empty notice, and the video panel last. Two hooks
 * hold the state. Search text, chosen category and refreshes go into the library object and come
 * back as state and items. A tapped row hands its video to the panel hook, whose open video is
 * then combined with the library's likes and category names.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

import { ChipBar } from './library/ChipBar';
import { EmptyState, ErrorBox } from './library/LibraryNotices';
import { SearchField } from './library/SearchField';
import { useVideoLibrary } from './library/useVideoLibrary';
import type { VideoItem } from './library/videoItems';
import { VideoRow } from './library/VideoRow';
import { useVideoPanel } from './panel/useVideoPanel';
import { VideoPanel } from './panel/VideoPanel';

/** The video library: search, category chips, the videos, and the player panel over them. */
export function VideoScreen() {
  const { theme } = useTheme();
  const { library, state, items } = useVideoLibrary();
  const player = useVideoPanel();
  // Null while no video is open. The like flag and the category name below are worked out from it
  // on every render, so a like changed in the library state shows up without the panel keeping a
  // copy.
  const openVideo = player.state.video;

  // This return has to stay below all the hooks, since React needs the same hook calls on every
  // render. It also leaves VideoPanel unmounted while loading is true.
  if (state.loading) {
    return (
      <View style={[styles.centered, { backgroundColor: theme.background }]} testID="VideoScreen">
        <ActivityIndicator size="large" color={theme.primary} testID="video-loading" />
      </View>
    );
  }

  // Closes over the current state to look up category names. If it is ever memoised, state must be
  // among the dependencies or rows keep old names.
  const renderVideoRow = ({ item }: { item: VideoItem }) => (
    <VideoRow
      item={item}
      categoryName={library.categoryName(item.categorySlug, state)}
      onOpen={player.openPreview}
    />
  );

  // An error and a list can show together. With no items and an error, the empty list stays
  // mounted under the error box, so pulling to refresh still works; with no items and no error,
  // EmptyState takes its place.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="VideoScreen">
      <View style={styles.search}>
        <SearchField value={state.search} onChange={library.setSearch} />
      </View>
      <View>
        <ChipBar
          chips={state.chipBar.chips}
          selected={state.selected}
          onSelect={library.selectCategory}
        />
      </View>
      {state.error !== null ? (
        <ErrorBox message={state.error} onRetry={() => void library.loadEverything()} />
      ) : null}
      {items.length > 0 || state.error !== null ? (
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={renderVideoRow}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => void library.refresh()}
              tintColor={theme.primary}
              colors={[theme.primary]}
            />
          }
          testID="video-list"
        />
      ) : (
        <EmptyState query={state.query} onRetry={() => void library.refresh()} />
      )}
      <VideoPanel
        model={player}
        liked={openVideo !== null && state.likedIds.has(openVideo.id)}
        categoryName={openVideo ? library.categoryName(openVideo.categorySlug, state) : ''}
        onToggleLike={() => void library.handleToggleLike(openVideo)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 70 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16 },
  list: { paddingTop: 6, paddingBottom: 120 },
});
