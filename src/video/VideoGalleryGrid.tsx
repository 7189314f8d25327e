import {
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ReelCell } from './reels/ReelCell';
import { groupIntoRowsOfThree, type GridCell, type ReelItem } from './reels/reelItems';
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
  const onOpen = useCallback((reel: ReelItem) => void viewer.openReel(reel), [viewer]);
  // Rows are drawn again only when their cells change, not on every change of the feed (likes).
  const renderItem = useCallback(
    ({ item }: { item: GridCell[] }) => <ReelRow cells={item} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <>
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={keyOfRow}
        ListHeaderComponent={header}
        renderItem={renderItem}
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

const keyOfRow = (_row: GridCell[], index: number) => String(index);

const ReelRow = memo(function ReelRow({
  cells,
  onOpen,
}: {
  cells: GridCell[];
  onOpen: (reel: ReelItem) => void;
}) {
  return (
    <View style={styles.row}>
      {cells.map((cell) => (
        <ReelCell key={cell.id} cell={cell} onOpen={onOpen} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  content: { paddingBottom: 160 },
});
