/*
 * Draws a centred logo above a spinner in the theme's colours, with a spoken label in the current
 * language.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import silhouette from '@/assets/silh_velmoran_white.png';
import { useTheme } from '@/shell/ThemeProvider';

import { dashboardLabel } from './dashboardLabels';

/** The logo and a spinner while the user record is being refreshed. */
export function DashboardLoadingView() {
  const { theme } = useTheme();
  // The label text comes from dashboardLabel, not from this hook's t. The hook supplies the
  // language and draws the view again when it changes.
  const { i18n } = useTranslation();
  return (
    <View
      testID="dashboard-loading"
      style={[styles.container, { backgroundColor: theme.background }]}
    >
      <Image source={silhouette} resizeMode="contain" style={styles.logo} />
      <ActivityIndicator
        size="large"
        color={theme.primary}
        accessibilityLabel={dashboardLabel('loading', i18n.language)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  logo: { width: 90, height: 90 },
});
