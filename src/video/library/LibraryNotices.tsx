/*
 * Shows the two messages that can stand in for or above a video list: a failed load and a list
 * with nothing in it. Both end in the same retry button, and the caller decides what a retry does.
 * They hold no state, so they disappear as soon as the caller stops rendering them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';
import { withAlpha } from '@/video/withAlpha';

function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // One string serves as both the visible text and the spoken label, so the two cannot drift
  // apart.
  const label = t('retry', 'Erneut versuchen');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.button, { borderColor: theme.primary }]}
    >
      <Text style={[styles.buttonText, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The message arrives already translated; the alert role marks it as urgent for screen readers.
 */
export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { theme } = useTheme();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: withAlpha(theme.danger, 0.12) }]}
      accessibilityRole="alert"
      testID="video-error"
    >
      <Ionicons name="warning-outline" size={20} color={theme.primary} />
      <Text style={[styles.errorText, { color: theme.text }]}>{message}</Text>
      <RetryButton onPress={onRetry} testID="video-error-retry" />
    </View>
  );
}

export function EmptyState({ query, onRetry }: { query: string; onRetry: () => void }) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // An applied search and an empty library need different words. With the German fallbacks, the
  // query "zzz" gives "Keine Treffer — “zzz”", and an empty query gives "Noch keine Videos".
  const text =
    query !== ''
      ? `${t('no_results', 'Keine Treffer')} — “${query}”`
      : t('no_videos', 'Noch keine Videos');
  return (
    <View style={styles.empty} testID="video-empty">
      <Ionicons name="videocam-outline" size={42} color={theme.placeholder} />
      <Text style={[styles.emptyText, { color: theme.placeholder }]}>{text}</Text>
      <RetryButton onPress={onRetry} testID="video-empty-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  errorText: { flex: 1, fontSize: 14 },
  empty: { alignItems: 'center', paddingTop: 60, gap: 12, paddingHorizontal: 24 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontWeight: '600' },
});
