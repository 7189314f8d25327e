/*
 * Shows the playlist help as a dialog: logo, title and a text that scrolls when it is too long,
 * closed by one button.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import logo from '@/assets/silh_velmoran_white.png';
import { useTheme } from '@/shell/ThemeProvider';

import { DialogButton } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';

export function PlaylistHelpDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * The button and the frame's close request both end here; the dialog stays until the caller
   * turns visible off.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      label={t('playlist_hilfe_title')}
      testID="playlist-help-dialog"
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <Text style={[dialogStyles.title, { color: theme.text }]}>{t('playlist_hilfe_title')}</Text>
      {/* Focusable, so the text scrolls by keyboard too. */}
      <ScrollView style={styles.body} focusable>
        <Text style={[styles.text, { color: theme.text }]}>{t('playlist_hilfe_text')}</Text>
      </ScrollView>
      <DialogButton label={t('verstanden')} onPress={onClose} />
    </DialogFrame>
  );
}

/**
 * A scroll view grows to fill its parent by default; flexGrow 0 stops that, so a short text keeps
 * the dialog short. On a screen 800 high the dialog reaches at most 680, and the text at most 476
 * of it.
 */
const styles = StyleSheet.create({
  logo: { width: 64, height: 64, alignSelf: 'center', marginBottom: 8 },
  // Of the dialog's own height, which is at most 85 % of the screen.
  body: { maxHeight: '70%', flexGrow: 0 },
  text: { fontSize: 14, lineHeight: 20 },
});
