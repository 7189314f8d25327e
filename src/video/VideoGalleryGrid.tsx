import { type ReactElement, type RefObject, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ReelCell } from './reels/ReelCell';
import { groupIntoRowsOfThree, type GridCell } from './reels/reelItems';
import { ReelViewer } from './reels/ReelViewer';
import { useReelViewer } from './reels/useReelViewer';

/** What the host may do with the grid's list: scroll it, e.g. back to offset 0. */
export interface ReelsListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface VideoGalleryGridProps {
  /** Heads the list and scrolls with it. */
  header: ReactElement;
  /** Filled by the grid with its list. */
  listRef: RefObject<ReelsListHandle | null>;
}

/** The dashboard's reels: a grid three to a row below the host's header, and the reel viewer. */
export function VideoGalleryGrid({ header, listRef }: VideoGalleryGridProps) {
  const model = useReelViewer();
  const { feedState, feed, viewer } = model;
  const list = useRef<FlatList<GridCell[]>>(null);
  useImperativeHandle(
    listRef,
    (): ReelsListHandle => ({
      scrollToOffset: (params) => list.current?.scrollToOffset(params),
    }),
    [],
  );
  const rows = useMemo(() => groupIntoRowsOfThree(feedState.shownReels), [feedState.shownReels]);

  return (
    <>
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {item.map((cell) => (
              <ReelCell key={cell.id} cell={cell} onOpen={(reel) => void viewer.openReel(reel)} />
            ))}
          </View>
        )}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={50}
        windowSize={6}
        removeClippedSubviews
        onEndReached={feed.handleLoadMore}
        onEndReachedThreshold={0.6}
        testID="reels-grid"
      />
      <ReelViewer model={model} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  content: { paddingBottom: 160 },
});
