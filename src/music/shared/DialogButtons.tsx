import { Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { dialogStyles } from '@/music/shared/dialogStyles';
import { useTheme } from '@/shell/ThemeProvider';

/** The filled main button at the foot of a music dialog. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      style={[dialogStyles.button, { backgroundColor: theme.primary }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={[dialogStyles.buttonText, { color: theme.background }]}>{label}</Text>
    </Pressable>
  );
}

/** The quiet "cancel" link below a music dialog's buttons. */
export function DialogCancelLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <Pressable style={dialogStyles.link} onPress={onPress} accessibilityRole="button">
      <Text style={[dialogStyles.linkText, { color: theme.label }]}>{t('abbrechen')}</Text>
    </Pressable>
  );
}
