import { useRef } from 'react';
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
  const live = useForegroundFocus();

  if (dashboard.showLoading) return <DashboardLoadingView />;

  return (
    <View testID="DashboardScreen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <VideoGalleryGrid
        listRef={listRef}
        header={
          <>
            <UserHeaderBar />
            <FeaturedUserSlider live={live} />
          </>
        }
      />
      <NewsModal
        visible={dashboard.newsOpen}
        item={dashboard.newsItem}
        onClose={dashboard.closeNews}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
