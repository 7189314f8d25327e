import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

import { DashboardLoadingView } from './DashboardLoadingView';
import { FeaturedUserSlider } from './FeaturedUserSlider';
import { NewsModal } from './NewsModal';
import { useDashboard } from './useDashboard';
import { UserHeaderBar } from './UserHeaderBar';

/** The home screen: the listener's card and the community above the reels feed. */
export function DashboardScreen() {
  const { theme } = useTheme();
  const listRef = useRef<FlatList<never>>(null);
  const dashboard = useDashboard(listRef);

  if (dashboard.showLoading) return <DashboardLoadingView />;

  return (
    <View testID="DashboardScreen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <FlatList
        ref={listRef}
        data={[]}
        renderItem={() => null}
        ListHeaderComponent={
          <>
            <UserHeaderBar />
            <FeaturedUserSlider />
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
