/*
 * Lays out the app behind the splash: a column with the navigator above the mini player, then the
 * full player and the dialogs outside the navigation container. A single FullPlayerOpen object
 * carries the open state; BottomPlayers and FullPlayer each read it through `useFullPlayerOpen`,
 * so MainContent holds no open flag of its own and the memoized Screens take no part in it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SoundProvider } from '@/audio/SoundProvider';
import { useSongSyncSession } from '@/audio/useSongSyncSession';
import { DetailedPlaybackBar } from '@/music/FullPlayerLoader';
import { PlaybackBarWrapper } from '@/music/PlaybackBarWrapper';
import { FullPlayerOpen, useFullPlayerOpen } from '@/music/player/FullPlayerOpen';
import type { DialogHost } from '@/platform/system/DialogHost';

import { useAuth } from './AuthProvider';
import { DialogHostView } from './DialogHostView';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from './navigationRef';
import { ThemeProvider } from './ThemeProvider';

/** The screens do not depend on whether the full player is open. */
const Screens = memo(function Screens() {
  return <MainNavigator />;
});

/** The mini player and the tab bar, following whether the full player is open. */
const BottomPlayers = memo(function BottomPlayers({ fullPlayer }: { fullPlayer: FullPlayerOpen }) {
  // `setOpen` is passed on without its object, as is `close` in FullPlayer, so both have to work
  // when called detached from the instance.
  return (
    <PlaybackBarWrapper
      isDetailedVisible={useFullPlayerOpen(fullPlayer)}
      toggleDetailedPlayback={fullPlayer.setOpen}
    />
  );
});

const FullPlayer = memo(function FullPlayer({ fullPlayer }: { fullPlayer: FullPlayerOpen }) {
  return (
    <DetailedPlaybackBar isVisible={useFullPlayerOpen(fullPlayer)} onClose={fullPlayer.close} />
  );
});

/** Theme, playback context and the navigation host with the players around it. */
export function MainContent({ dialogs }: { dialogs: DialogHost }) {
  // The initialiser runs on the first render only. A new object on each render would lose the open
  // state and change the prop that lets the memoized players skip rendering.
  const [fullPlayer] = useState(() => new FullPlayerOpen());
  // Reading the session here re-renders MainContent whenever it changes. A missing user and a null
  // id both reach the hook as undefined.
  useSongSyncSession(useAuth().user?.id ?? undefined);
  return (
    <ThemeProvider>
      <SoundProvider>
        <NavigationContainer ref={navigationRef}>
          <View style={styles.column}>
            <View style={styles.navigator}>
              <Screens />
            </View>
            <BottomPlayers fullPlayer={fullPlayer} />
          </View>
        </NavigationContainer>
        <FullPlayer fullPlayer={fullPlayer} />
        <DialogHostView host={dialogs} />
      </SoundProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigator: { flex: 1 },
});
