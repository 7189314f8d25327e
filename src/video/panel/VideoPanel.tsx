/*
 * Puts the player, the details, the comments and the comment input into one modal that is visible
 * as long as the state holds a video. The model supplies the state, the animated values and the
 * actions, and the component wires them to the views, while the like and the category name come
 * from the caller. The header button and the system's request to close both end in the same
 * `close`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/shell/ThemeProvider';
import { CommentInputBar } from '@/video/comments/CommentInputBar';
import { CommentsSection } from '@/video/comments/CommentsSection';
import { CopiedNotice } from '@/video/CopiedNotice';
import { PRODUCT_NAME } from '@/video/library/VideoRow';

import { PanelDetails } from './PanelDetails';
import { PlayerBox } from './PlayerBox';
import type { VideoPanelModel } from './useVideoPanel';

/** The full-screen player of one library video, over the library screen. */
export function VideoPanel({
  model,
  liked,
  categoryName,
  onToggleLike,
}: {
  model: VideoPanelModel;
  /**
   * Shown instead of `state.video.liked`, which was copied from the backend's record when the item
   * was built and which `toggleLike` does not update.
   */
  liked: boolean;
  categoryName: string;
  onToggleLike: () => void;
}) {
  const { theme } = useTheme();
  // `swipeHandlers` and `values.offset` belong to the same view, so the header, the player and the
  // input bar move together under a swipe. `close` also serves `onRequestClose`, which Android's
  // back button triggers.
  const { state, values, swipeHandlers, close, share, copiedShown, comments, commentState } = model;
  // Null while nothing is open. The check further down then removes the player, the comments and
  // the input, so the web view does not outlive its video.
  const video = state.video;
  // The input bar and the notice are siblings of the scroll view, so they stay in place while the
  // content scrolls. Only on iOS does the keyboard view add padding to keep the input above the
  // keyboard. `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard
  // is open; by default that tap would only dismiss the keyboard.
  return (
    // After a swipe has slid the content out, the modal goes without a slide of its own.
    <Modal
      visible={video !== null}
      animationType={model.slidOut ? 'none' : 'slide'}
      onRequestClose={close}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={50}
          enabled={Platform.OS === 'ios'}
        >
          <Animated.View
            style={[styles.fill, { transform: [{ translateY: values.offset }] }]}
            {...swipeHandlers}
            testID="video-panel"
          >
            <View style={styles.header}>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="Schließen"
                hitSlop={8}
                style={styles.headerButton}
                testID="panel-close"
              >
                <Ionicons name="chevron-down" size={28} color={theme.text} />
              </Pressable>
              <Text numberOfLines={1} style={[styles.headerTitle, { color: theme.text }]}>
                {PRODUCT_NAME}
              </Text>
              <View style={styles.headerButton} />
            </View>
            {video ? (
              <>
                <ScrollView
                  contentContainerStyle={styles.scroll}
                  keyboardShouldPersistTaps="handled"
                >
                  <PlayerBox model={model} />
                  <PanelDetails
                    title={video.title}
                    categoryName={categoryName}
                    liked={liked}
                    onLike={onToggleLike}
                    onShare={share}
                  />
                  <CommentsSection
                    comments={commentState.comments}
                    loading={commentState.loading}
                  />
                </ScrollView>
                <CommentInputBar
                  value={commentState.input}
                  onChange={comments.setInput}
                  onSend={() => void comments.send()}
                  sendOnSubmit
                  testID="panel-comment"
                />
                <CopiedNotice visible={copiedShown} />
              </>
            ) : null}
          </Animated.View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The header holds an empty view of the close button's size on the right, which keeps the title in
 * the centre. The bottom padding of 90 leaves free space after the last comment.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 17, fontWeight: '700', flex: 1, textAlign: 'center' },
  scroll: { paddingBottom: 90 },
});
