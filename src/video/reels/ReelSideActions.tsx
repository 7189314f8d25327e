/*
 * Draws a column of three icon buttons for the open reel and holds no state of its own. The liked
 * flag and the comment count come in as props, and a press goes straight back out through the
 * matching callback, so the parent has to pass new props before anything here changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

/**
 * ReelViewer uses the same colour for the large heart of a double tap, so the filled icon and that
 * heart match.
 */
export const HEART_COLOR = '#ff2d55';

/** Like, comments and share, one above the other at the right. */
export function ReelSideActions({
  liked,
  commentCount,
  onLike,
  onComments,
  onShare,
}: {
  /**
   * Switches icon shape, colour and the checked state together.
   */
  liked: boolean;
  /**
   * At 0 both the number and its part of the spoken label are left out; at 3 the label ends in "·
   * 3".
   */
  commentCount: number;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.column}>
      <Pressable
        onPress={onLike}
        accessibilityRole="switch"
        accessibilityLabel={t('like')}
        aria-checked={liked}
        hitSlop={8}
        testID="reel-like"
      >
        <Ionicons
          name={liked ? 'heart' : 'heart-outline'}
          size={28}
          color={liked ? HEART_COLOR : theme.white}
        />
      </Pressable>
      <Pressable
        onPress={onComments}
        accessibilityRole="button"
        // The shown count is part of the name, as in the comments heading.
        accessibilityLabel={
          commentCount > 0
            ? `${t('comments', 'Kommentare')} · ${commentCount}`
            : t('comments', 'Kommentare')
        }
        hitSlop={8}
        style={styles.center}
        testID="reel-comments"
      >
        <Ionicons name="chatbubble-outline" size={28} color={theme.white} />
        {commentCount > 0 ? (
          <Text style={[styles.count, { color: theme.white }]}>{commentCount}</Text>
        ) : null}
      </Pressable>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel={t('share')}
        hitSlop={8}
        testID="reel-share"
      >
        <Ionicons name="share-social-outline" size={28} color={theme.white} />
      </Pressable>
    </View>
  );
}

/**
 * The column's lower edge is 140 points above the bottom, where ReelViewer's tap area begins, so
 * the buttons lie over that area and get their touches by being drawn after it.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 12, bottom: 140, gap: 22, alignItems: 'center' },
  center: { alignItems: 'center' },
  count: { fontSize: 12, marginTop: 2 },
});
