import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useCataloguePrefetch } from '@/music/catalogue/useCataloguePrefetch';
import { useServices } from '@/shell/AppServices';
import { navigationRef } from '@/shell/navigationRef';
import { preloadIdleScreens, preloadScreen } from '@/shell/screenPreload';
import { useTheme } from '@/shell/ThemeProvider';
import { navigateTo } from '@/shell/useAppNavigation';

import { startConnectivityMonitor } from './connectivityMonitor';
import { pressTab, TABS } from './tabs';
import { useCurrentRouteName } from './useCurrentRouteName';

export const TAB_BAR_HEIGHT = 78;

/**
 * The five logged-in routes, and a notice while the maker's web site cannot be reached. It takes
 * no props, so the players' redraws above it (every position tick) leave it alone.
 */
export const BottomBar = memo(function BottomBar() {
  const { platform, api } = useServices();
  const { theme } = useTheme();
  const { t } = useTranslation();
  const currentRoute = useCurrentRouteName();
  const [online, setOnline] = useState(true);

  // Shown from the session's first screen on: screens that load on first opening may load now,
  // and the catalogue's rows with them.
  useEffect(() => preloadIdleScreens(), []);
  useCataloguePrefetch();

  useEffect(
    () =>
      startConnectivityMonitor({
        checkSite: () => api.checkSite(),
        onChange: setOnline,
        setInterval: (handler, ms) => setInterval(handler, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      }),
    [api],
  );

  return (
    <View style={[styles.bar, { backgroundColor: theme.background, borderTopColor: theme.border }]}>
      {!online && (
        <View
          style={[styles.notice, { backgroundColor: theme.card }]}
          accessibilityRole="alert"
          testID="offline-notice"
        >
          <Text style={styles.noticeText}>{t('offline_notice')}</Text>
        </View>
      )}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map((tab) => {
          const active = tab.route === currentRoute;
          const color = active ? theme.primary : theme.placeholder;
          const label = t(tab.labelKey);
          return (
            <Pressable
              key={tab.route}
              testID={`tab-${tab.route}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              style={[styles.tab, active && styles.activeTab]}
              // A screen that loads on first opening starts loading with the touch.
              onPressIn={() => preloadScreen(tab.route)}
              onPress={() =>
                pressTab(tab.route, currentRoute, {
                  events: platform.events,
                  navigateTo: (route) => navigateTo(navigationRef, route),
                })
              }
            >
              <FontAwesome name={tab.icon} size={22} color={color} />
              <Text style={[styles.label, { color: active ? theme.text : theme.placeholder }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderTopWidth: 1,
    // Above the mini player that floats over the content, so the offline notice 40 points above
    // the bar is not hidden behind it.
    zIndex: 20,
  },
  tabs: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    marginHorizontal: 4,
  },
  activeTab: { backgroundColor: 'rgba(255, 255, 255, 0.05)', borderRadius: 12 },
  label: { fontSize: 11, marginTop: 3 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TAB_BAR_HEIGHT + 40,
    paddingVertical: 6,
    paddingHorizontal: 12,
    zIndex: 20,
  },
  noticeText: { color: '#ffcc00', fontSize: 13, textAlign: 'center' },
});
