/*
 * Draws a themed, translated pill over the lower part of its parent while `visible` is true, and
 * nothing otherwise. It has no timer: the parent decides how long the notice stays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

/** A small pill that says the shared text is on the clipboard; screen readers announce it. */
export function CopiedNotice({ visible }: { visible: boolean }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // This return comes after the hooks because React needs the same hooks to run on every render,
  // shown or hidden.
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.place}>
      <View
        style={[styles.pill, { backgroundColor: theme.card, borderColor: theme.border }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="share-copied"
      >
        <Ionicons name="checkmark-circle" size={18} color={theme.primary} />
        <Text style={[styles.text, { color: theme.text }]}>{t('share_copied')}</Text>
      </View>
    </View>
  );
}

/**
 * `place` spans the full width only to centre the pill; with `pointerEvents` off, touches pass
 * through to what lies beneath.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
