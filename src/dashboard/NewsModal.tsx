/*
 * Renders a news item as title, date and text in a dialog the parent controls through `visible`
 * and `onClose`. A null item is allowed and yields empty texts, so the dialog can stay mounted
 * before there is news.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

import { formatNewsDate } from './newsDate';

export interface NewsItem {
  title: string;
  /**
   * A date string such as 2025-03-05T10:00:00, shown as 05.03.2025; an unreadable one leaves the
   * date line blank.
   */
  createdAt: string;
  content: string;
}

export interface NewsModalProps {
  visible: boolean;
  /**
   * Serves both the button and the platform's close request, such as Android's back button; the
   * dialog stays until the parent sets `visible` to false.
   */
  onClose: () => void;
  /**
   * Independent of `visible`: a null item doesn't hide the dialog, it only empties it.
   */
  item: NewsItem | null;
}

/** One news item over a near-black overlay. */
export function NewsModal({ visible, onClose, item }: NewsModalProps) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={item?.title ?? ''}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { backgroundColor: theme.background }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              {item?.title ?? ''}
            </Text>
            <Text style={[styles.date, { color: theme.label }]}>
              {item ? formatNewsDate(item.createdAt) : ''}
            </Text>
            <View style={[styles.divider, { backgroundColor: theme.border }]} />
            <Text style={[styles.body, { color: theme.text }]}>{item?.content ?? ''}</Text>
          </ScrollView>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            style={[styles.close, { backgroundColor: theme.primary }]}
          >
            {/* The shown text is German in both languages by design; the reader speaks the
                active language. */}
            <Text style={[styles.closeText, { color: theme.white }]}>Schließen</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card grows with its text up to 85 per cent of the overlay's inner height, then the text
 * scrolls. The close button sits outside the scroll view, so it stays in reach under a long item.
 * `overflow: 'hidden'` keeps scrolled text inside the rounded corners.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxHeight: '85%', borderRadius: 16, overflow: 'hidden' },
  content: { padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  date: { fontFamily: 'Courier', fontSize: 12, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  body: { fontSize: 15, lineHeight: 22 },
  close: { margin: 16, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  closeText: { fontWeight: 'bold' },
});
