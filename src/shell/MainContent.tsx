import { NavigationContainer } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SoundProvider } from '@/audio/SoundProvider';
import { useSongSyncSession } from '@/audio/useSongSyncSession';
import { DetailedPlaybackBar } from '@/music/FullPlayerLoader';
import { PlaybackBarWrapper } from '@/music/PlaybackBarWrapper';
import type { DialogHost } from '@/platform/system/DialogHost';

import { useAuth } from './AuthProvider';
import { DialogHostView } from './DialogHostView';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from './navigationRef';
import { ThemeProvider } from './ThemeProvider';

/**
 * The screens do not depend on whether the full player is open: opening it redraws the players
 * only, not every screen of the stack.
 */
const Screens = memo(function Screens() {
  return <MainNavigator />;
});

/** Theme, playback context and the navigation host with the players around it. */
export function MainContent({ dialogs }: { dialogs: DialogHost }) {
  const [isDetailedVisible, setDetailedVisible] = useState(false);
  const closeDetailed = useCallback(() => setDetailedVisible(false), []);
  useSongSyncSession(useAuth().user?.id ?? undefined);
  return (
    <ThemeProvider>
      <SoundProvider>
        <NavigationContainer ref={navigationRef}>
          <View style={styles.column}>
            <View style={styles.navigator}>
              <Screens />
            </View>
            <PlaybackBarWrapper
              isDetailedVisible={isDetailedVisible}
              toggleDetailedPlayback={setDetailedVisible}
            />
          </View>
        </NavigationContainer>
        <DetailedPlaybackBar isVisible={isDetailedVisible} onClose={closeDetailed} />
        <DialogHostView host={dialogs} />
      </SoundProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigator: { flex: 1 },
});
