import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';
import { useForegroundFocus } from '@/shell/useForegroundFocus';
import { type ReelsListHandle, VideoGalleryGrid } from '@/video/VideoGalleryGrid';

import { DashboardLoadingView } from './DashboardLoadingView';
import { FeaturedUserSlider } from './FeaturedUserSlider';
import { NewsModal } from './NewsModal';
import { useDashboard } from './useDashboard';
import { UserHeaderBar } from './UserHeaderBar';

/** The home screen: the listener's card and the community above the reels feed. */
export function DashboardScreen() {
  const { theme } = useTheme();
  const listRef = useRef<ReelsListHandle>(null);
  const dashboard = useDashboard(listRef);
  // The list header stays the same element: a tab change redraws the community card alone.
  const header = useMemo(
    () => (
      <>
        <UserHeaderBar />
        <FocusedSlider />
      </>
    ),
    [],
  );

  if (dashboard.showLoading) return <DashboardLoadingView />;

  return (
    <View testID="DashboardScreen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <VideoGalleryGrid listRef={listRef} header={header} />
      <NewsModal
        visible={dashboard.newsOpen}
        item={dashboard.newsItem}
        onClose={dashboard.closeNews}
      />
    </View>
  );
}

/** The community card turns only while the home screen is shown and the app in the foreground. */
function FocusedSlider() {
  return <FeaturedUserSlider live={useForegroundFocus()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
