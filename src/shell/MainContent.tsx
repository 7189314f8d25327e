import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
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

/** Theme, playback context and the navigation host with the players around it. */
export function MainContent({ dialogs }: { dialogs: DialogHost }) {
  const [isDetailedVisible, setDetailedVisible] = useState(false);
  useSongSyncSession(useAuth().user?.id ?? undefined);
  return (
    <ThemeProvider>
      <SoundProvider>
        <NavigationContainer ref={navigationRef}>
          <View style={styles.column}>
            <View style={styles.navigator}>
              <MainNavigator />
            </View>
            <PlaybackBarWrapper
              isDetailedVisible={isDetailedVisible}
              toggleDetailedPlayback={setDetailedVisible}
            />
          </View>
        </NavigationContainer>
        <DetailedPlaybackBar
          isVisible={isDetailedVisible}
          onClose={() => setDetailedVisible(false)}
        />
        <DialogHostView host={dialogs} />
      </SoundProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigator: { flex: 1 },
});
