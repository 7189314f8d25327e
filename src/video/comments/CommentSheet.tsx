/*
 * Draws the comments over a reel in a panel three quarters of the window high: header, thread and
 * input bar. It holds no comment state of its own. The controller's state comes in as a prop, and
 * typing, scrolling, expanding and long presses go back through the controller's methods, so a
 * change shows once the parent passes the new state. The animated offset is shared: the drag hook
 * receives it, and the sheet's vertical shift reads it.
 */
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CommentRecord } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { useTheme } from '@/shell/ThemeProvider';

import { CommentInputBar } from './CommentInputBar';
import type { CommentSheetController, CommentSheetState } from './CommentSheetController';
import { sheetCommentKey } from './commentText';
import { SheetCommentRow } from './SheetCommentRow';
import { useSheetDrag } from './useSheetDrag';

/** The bottom sheet of comments over a playing reel. */
export function CommentSheet({
  sheet,
  state,
  offset,
  commentKey,
}: {
  sheet: CommentSheetController;
  state: CommentSheetState;
  offset: Animated.Value;
  /**
   * May be null; postComment then returns without sending, and the typed text stays.
   */
  commentKey: string | null;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const { config } = useServices();
  const { height } = useWindowDimensions();
  const drag = useSheetDrag(offset, sheet);

  const statusOf = (comment: CommentRecord) => {
    // A comment without an id can't be matched to a report, so its row gets no pill.
    if (comment.id === undefined) return null;
    // Both ids can be set at once, when a second report starts while the first pill still shows,
    // so each row is compared with both.
    if (state.reportingId === comment.id) return 'reporting' as const;
    if (state.reportedId === comment.id) return 'reported' as const;
    return null;
  };

  // The dock fills its parent, and box-none lets touches outside the sheet reach what lies behind
  // it. The keyboard moves the sheet on iOS only. In a window 800 high the sheet is 600 high.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'position' : undefined}
      enabled={Platform.OS === 'ios'}
      keyboardVerticalOffset={0}
      style={styles.dock}
      pointerEvents="box-none"
    >
      <Animated.View
        {...drag.body}
        style={[
          styles.sheet,
          { height: height * 0.75, backgroundColor: theme.background },
          { transform: [{ translateY: offset }] },
        ]}
        testID="comment-sheet"
      >
        <View {...drag.handle} style={styles.grabArea}>
          <View style={[styles.handle, { backgroundColor: theme.border }]} />
          <Text style={[styles.header, { color: theme.text }]} accessibilityRole="header">
            {t('comments', 'Kommentare')}
          </Text>
        </View>
        <FlatList
          data={state.comments}
          keyExtractor={(comment, index) =>
            comment.id !== undefined ? String(comment.id) : String(index)
          }
          renderItem={({ item, index }) => {
            // Gives "id:11" for id 11 and "index:1" for a comment without an id in second place.
            // The same key goes to toggleCommentExpand, so the lookup in expanded finds what the
            // tap stored.
            const key = sheetCommentKey(item, index);
            // The inline renderItem is a new function on each render, so FlatList draws its rows
            // again even when only expanded or a status changed and the comments array is the
            // same. The memoized row then skips those with equal props.
            return (
              <SheetCommentRow
                comment={item}
                expandKey={key}
                expanded={state.expanded.has(key)}
                status={statusOf(item)}
                backendBaseUrl={config.backendBaseUrl}
                onToggleExpand={sheet.toggleCommentExpand}
                onLongPress={sheet.chooseComment}
              />
            );
          }}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: theme.placeholder }]}>
              {state.loading
                ? t('loadingComments', 'Lade Kommentare...')
                : t('noComments', 'Noch keine Kommentare')}
            </Text>
          }
          scrollEnabled={state.listScrollEnabled}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onScroll={(event) => sheet.recordListScroll(event.nativeEvent.contentOffset.y)}
          style={styles.list}
        />
        <CommentInputBar
          value={state.input}
          onChange={sheet.setInput}
          onSend={() => void sheet.postComment(commentKey)}
          sendOnSubmit={false}
          testID="sheet"
        />
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  sheet: { borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  grabArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 10 },
  handle: { width: 44, height: 5, borderRadius: 3 },
  header: { marginTop: 10, fontSize: 16, fontWeight: '700' },
  list: { flex: 1 },
  empty: { textAlign: 'center', paddingTop: 30 },
});
