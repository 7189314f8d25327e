import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSound } from '@/audio/useSound';
import { useAuth } from '@/shell/AuthProvider';

import { PlaybackBar } from './PlaybackBar';
import { BottomBar } from './tabs/BottomBar';

/**
 * Holds the mini player and the tab bar below the screens. Nobody logged in means nothing shows and
 * nothing plays: logging out pauses the current song, and so does a song that becomes current then.
 */
export function PlaybackBarWrapper({
  isDetailedVisible,
  toggleDetailedPlayback,
}: {
  isDetailedVisible: boolean;
  toggleDetailedPlayback: (visible: boolean) => void;
}) {
  const { isLoggedIn } = useAuth();
  const { currentSong, pauseSound } = useSound();
  const hasSong = currentSong !== null;

  useEffect(() => {
    if (!isLoggedIn && hasSong) void pauseSound();
  }, [isLoggedIn, hasSong, currentSong, pauseSound]);

  if (!isLoggedIn) return null;
  return (
    <View>
      {!isDetailedVisible && (
        <View style={styles.miniHolder} pointerEvents="box-none">
          <PlaybackBar onOpenDetailed={() => toggleDetailedPlayback(true)} />
        </View>
      )}
      <BottomBar />
    </View>
  );
}

const styles = StyleSheet.create({
  miniHolder: { position: 'absolute', left: 0, right: 0, bottom: 60, zIndex: 10 },
});
