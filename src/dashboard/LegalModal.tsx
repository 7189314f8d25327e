/*
 * Shows one link for each entry of `LEGAL_PAGES` in a dialog whose state belongs to the parent. A
 * press hands the page to `onOpenPage` and leaves `visible` alone; the dialog goes away when the
 * parent answers `onClose` by setting it to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { LEGAL_PAGES, type LegalPage } from '@/backend/links';
import { useTheme } from '@/shell/ThemeProvider';

export interface LegalModalProps {
  /**
   * The dialog keeps no copy of this, so calling `onClose` without changing it leaves the dialog
   * open.
   */
  visible: boolean;
  /**
   * Gets the entry of `LEGAL_PAGES`, which also serves as the link's translation key and React
   * key; entries must therefore be unique and have a translation.
   */
  onOpenPage: (page: LegalPage) => void;
  /**
   * Called by the button and by the platform's own close request, such as Android's back button. A
   * press on the dark overlay does nothing.
   */
  onClose: () => void;
}

/** Links to the site's legal pages; it stays open behind the browser and only "close" closes it. */
export function LegalModal({ visible, onOpenPage, onClose }: LegalModalProps) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('rechtliches')}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { backgroundColor: theme.background }]}>
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {t('rechtliches')}
          </Text>
          {LEGAL_PAGES.map((page) => (
            <Pressable
              key={page}
              onPress={() => onOpenPage(page)}
              accessibilityRole="link"
              accessibilityLabel={t(page)}
              style={styles.link}
            >
              <Text style={[styles.linkText, { color: theme.primary }]}>{t(page)}</Text>
            </Pressable>
          ))}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            style={[styles.close, { backgroundColor: theme.primary }]}
          >
            <Text style={[styles.closeText, { color: theme.white }]}>{t('close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The overlay's flex fills the transparent modal and centres the card; its 60 per cent black
 * leaves the screen behind dimly visible.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '80%', borderRadius: 16, padding: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  link: { paddingVertical: 8 },
  linkText: { fontSize: 16, textDecorationLine: 'underline' },
  close: { marginTop: 16, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 24 },
  closeText: { fontWeight: 'bold' },
});
