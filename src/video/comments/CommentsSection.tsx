/*
 * Renders the comment list under a video as plain rows beneath a heading. The section gets its
 * comments and loading flag as props and shows one of three things: a spinner, a line for an empty
 * thread, or a row for each comment. Texts, dates, picture addresses and row keys that depend on
 * missing fields are settled by the helpers in commentText.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CommentRecord } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { useTheme } from '@/shell/ThemeProvider';

import { commentAvatarUrl, formatCommentDate, sectionRowKey } from './commentText';

function CommentRow({ comment }: { comment: CommentRecord }) {
  const { theme } = useTheme();
  const { config } = useServices();
  const date = formatCommentDate(comment.created_at);
  // The name falls back to "User" for an empty string as well as for a missing user, since || is
  // used. An empty date leaves out its text element.
  return (
    <View style={styles.row}>
      <Image
        source={{ uri: commentAvatarUrl(comment, config.backendBaseUrl) }}
        style={styles.avatar}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.body}>
        <View style={styles.headLine}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {comment.user?.name || 'User'}
          </Text>
          {date !== '' ? (
            <Text style={[styles.date, { color: theme.placeholder }]}>{date}</Text>
          ) : null}
        </View>
        <Text style={[styles.content, { color: theme.text }]}>{comment.content}</Text>
      </View>
    </View>
  );
}

/** The comments below the video in the player panel. */
export function CommentsSection({
  comments,
  loading,
}: {
  comments: readonly CommentRecord[];
  loading: boolean;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // Three comments give "Kommentare · 3"; an empty list shows the word alone, without a zero.
  const heading =
    comments.length > 0
      ? `${t('comments', 'Kommentare')} · ${comments.length}`
      : t('comments', 'Kommentare');
  // Loading is tested first, so a reload replaces rows already there with the spinner, while the
  // heading keeps counting the old list.
  return (
    <View style={styles.section} testID="panel-comments">
      <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
        {heading}
      </Text>
      {loading ? (
        <ActivityIndicator color={theme.primary} style={styles.spinner} />
      ) : comments.length === 0 ? (
        <Text style={{ color: theme.placeholder }}>{t('noComments', 'Noch keine Kommentare')}</Text>
      ) : (
        comments.map((comment, index) => (
          <CommentRow key={sectionRowKey(comment, index)} comment={comment} />
        ))
      )}
    </View>
  );
}

/**
 * The name may shrink and is held to one line, so a long one is cut and the date keeps its width.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  spinner: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  body: { flex: 1 },
  headLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { fontWeight: '600', flexShrink: 1 },
  date: { fontSize: 12 },
  content: { marginTop: 2, fontSize: 14 },
});
