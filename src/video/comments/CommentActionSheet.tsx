/*
 * Lays a dimmed backdrop over its parent with a card at the bottom that quotes the chosen comment
 * and offers report and cancel. It never closes itself: each press ends in one of three callbacks,
 * and the parent decides what follows. All three press targets share one guard, armed on press-in
 * and used up on press, so a click without a press-in here does nothing. Labels come from the
 * translations, with German fallbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CommentRecord } from '@/backend/records.types';
import { useTheme } from '@/shell/ThemeProvider';

/** Asks what to do with a long-pressed comment: report it, or nothing. */
export function CommentActionSheet({
  chosen,
  onReport,
  onCancel,
  onDismiss,
}: {
  /**
   * When null, only the quote is left out; the title and both actions still show.
   */
  chosen: CommentRecord | null;
  onReport: () => void;
  onCancel: () => void;
  /**
   * Called for a press on the backdrop, separately from onCancel, so the parent can treat the two
   * differently. The card is a sibling of the backdrop, so touching its title does not dismiss.
   */
  onDismiss: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // The browser sends a click where the long-pressing finger lifts, which now lies on this sheet:
  // only a press that began on the sheet counts.
  const began = useRef(false);
  // Must be the onPressIn of every pressable here that uses only(), otherwise its action never
  // runs.
  const begin = () => {
    began.current = true;
  };
  // Wraps an action in the guard. A stray click finds began false and returns; a full press sets
  // it to true, and the handler resets it before acting, so the next action needs a new press-in.
  // The ref carries the flag across renders without causing one.
  const only = (action: () => void) => () => {
    if (!began.current) return;
    began.current = false;
    action();
  };
  return (
    <View style={styles.layer} testID="comment-action-sheet">
      <Pressable
        style={styles.backdrop}
        onPressIn={begin}
        onPress={only(onDismiss)}
        testID="comment-action-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('cancel', 'Abbrechen')}
      />
      <View style={[styles.card, { backgroundColor: theme.background }]}>
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          {t('report_comment_title', 'Kommentar melden')}
        </Text>
        {chosen ? (
          <Text numberOfLines={2} style={[styles.quote, { color: theme.placeholder }]}>
            {`“${chosen.content}”`}
          </Text>
        ) : null}
        <Pressable
          onPressIn={begin}
          onPress={only(onReport)}
          accessibilityRole="button"
          accessibilityLabel={t('report', 'Melden')}
          style={styles.action}
          testID="comment-report"
        >
          <Ionicons name="flag-outline" size={20} color={theme.danger} />
          <Text style={[styles.actionText, { color: theme.danger }]}>{t('report', 'Melden')}</Text>
        </Pressable>
        <Pressable
          onPressIn={begin}
          onPress={only(onCancel)}
          accessibilityRole="button"
          accessibilityLabel={t('cancel', 'Abbrechen')}
          style={styles.action}
          testID="comment-report-cancel"
        >
          <Ionicons name="close" size={20} color={theme.label} />
          <Text style={[styles.actionText, { color: theme.label }]}>
            {t('cancel', 'Abbrechen')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely and takes no room in the layer's column, which lets
 * flex-end push the card to the bottom edge.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  quote: { fontSize: 14, marginBottom: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  actionText: { fontSize: 16, fontWeight: '600' },
});
