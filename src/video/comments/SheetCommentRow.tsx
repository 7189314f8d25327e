/*
 * Draws one comment of the sheet: picture, name, date, text and, during or after a report, a
 * status pill. A long press hands the comment to the caller for its actions, while the link behind
 * a long text hands back the expand key. The row stores neither the expanded flag nor the status;
 * both come in as props and change only when the parent renders again.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CommentRecord } from '@/backend/records.types';
import { useTheme } from '@/shell/ThemeProvider';
import { withAlpha } from '@/video/withAlpha';

import {
  commentAvatarUrl,
  cutLongComment,
  formatCommentDate,
  hasProfilePicture,
} from './commentText';

const LONG_PRESS_MS = 500;
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * memo compares props shallowly, so a row is skipped only while its comment object and both
 * callbacks stay the same. That is why the callbacks take the key or the comment as an argument:
 * the parent can pass the same functions to each row instead of building closures.
 */
export const SheetCommentRow = memo(function SheetCommentRow({
  comment,
  expandKey,
  expanded,
  status,
  backendBaseUrl,
  onToggleExpand,
  onLongPress,
}: {
  comment: CommentRecord;
  expandKey: string;
  expanded: boolean;
  /**
   * Null shows no pill.
   */
  status: 'reporting' | 'reported' | null;
  backendBaseUrl: string;
  onToggleExpand: (key: string) => void;
  onLongPress: (comment: CommentRecord) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // With 81 units and not expanded, the text is the first 80 plus "…" and link is "more"; up to 80
  // units link is null and no link is drawn.
  const { text, link } = cutLongComment(comment.content, expanded);
  const date = formatCommentDate(comment.created_at);
  // A profile picture fills the 36-wide circle and is cropped to it; the default image is drawn
  // whole at 28, which leaves a margin of 4 on each side.
  const picture = hasProfilePicture(comment);
  // The Pressable has no onPress, so a short tap outside the link does nothing. The link repeats
  // onLongPress because the nested text takes the touch itself, and a long press on it would
  // otherwise not reach the row's handler.
  return (
    <Pressable
      onLongPress={() => onLongPress(comment)}
      delayLongPress={LONG_PRESS_MS}
      hitSlop={REACH}
      pressRetentionOffset={24}
      android_disableSound
      accessibilityRole="button"
      // Named by the comment as shown; what a long press offers is the hint.
      accessibilityHint={t('comment_actions', 'Kommentar-Aktionen')}
      style={styles.row}
      testID="sheet-comment"
    >
      <View style={[styles.avatarCircle, { backgroundColor: withAlpha(theme.white, 0.08) }]}>
        <Image
          source={{ uri: commentAvatarUrl(comment, backendBaseUrl) }}
          style={picture ? styles.avatarFill : styles.avatarWhole}
          contentFit={picture ? 'cover' : 'contain'}
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      </View>
      <View style={styles.body}>
        {comment.user?.name ? (
          <Text style={[styles.name, { color: theme.text }]}>{comment.user.name}</Text>
        ) : null}
        {date !== '' ? (
          <Text style={[styles.date, { color: theme.placeholder }]}>{date}</Text>
        ) : null}
        <Text style={[styles.content, { color: theme.text }]}>
          {text}
          {link ? (
            <Text
              onPress={() => onToggleExpand(expandKey)}
              onLongPress={() => onLongPress(comment)}
              accessibilityRole="link"
              style={{ color: theme.primary }}
              testID="sheet-comment-more"
            >
              {` ${link === 'more' ? t('more_read', 'mehr lesen') : t('less_read', 'weniger lesen')}`}
            </Text>
          ) : null}
        </Text>
      </View>
      {status ? (
        <View style={[styles.pill, { backgroundColor: withAlpha(theme.primary, 0.2) }]}>
          <Text style={[styles.pillText, { color: theme.text }]} testID="sheet-comment-status">
            {status === 'reporting' ? t('reporting', 'Sende...') : t('reported', 'Gemeldet ✓')}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The pill is positioned absolutely, so the name and text don't shift when it appears or goes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  avatarCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarFill: { width: 36, height: 36 },
  avatarWhole: { width: 28, height: 28 },
  body: { flex: 1 },
  name: { fontWeight: '600' },
  date: { fontSize: 11, marginBottom: 2 },
  content: { fontSize: 14 },
  pill: {
    position: 'absolute',
    top: 6,
    right: 12,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { fontSize: 11, fontWeight: '600' },
});
