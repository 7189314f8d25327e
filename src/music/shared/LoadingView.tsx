/*
 * Draws a centred placeholder while a list loads, with background and spinner coloured by the
 * active theme and the spinner's label in the active language. The logo is decoration and no
 * accessibility element, so the label alone tells a screen reader about the wait.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import logo from '@/assets/silh_velmoran_white.png';
import { useTheme } from '@/shell/ThemeProvider';

/** The silhouette logo with a spinner, while a screen's list loads. */
export function LoadingView() {
  const { theme } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="loading-view">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <ActivityIndicator
        size="large"
        color={theme.primary}
        accessibilityLabel={t('loading_label')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  logo: { width: 90, height: 90 },
});
