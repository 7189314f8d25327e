import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCurrentSong, useSoundActions } from '@/audio/useSound';
import { useAuth } from '@/shell/AuthProvider';

import { PlaybackBar } from './PlaybackBar';
import { useAfterNextPaint } from './player/useAfterNextPaint';
import { BottomBar } from './tabs/BottomBar';

/**
 * Holds the mini player and the tab bar below the screens. Nobody logged in means nothing shows and
 * nothing plays: logging out ends the listener's session in the player (pause first, then the queue
 * emptied and the now-playing state cleared), and so does a song that becomes current then.
 */
export function PlaybackBarWrapper({
  isDetailedVisible,
  toggleDetailedPlayback,
}: {
  isDetailedVisible: boolean;
  toggleDetailedPlayback: (visible: boolean) => void;
}) {
  const { isLoggedIn } = useAuth();
  const currentSong = useCurrentSong();
  const { endSession } = useSoundActions();
  const hasSong = currentSong !== null;
  const wasLoggedIn = useRef(isLoggedIn);

  useEffect(() => {
    const loggedOut = wasLoggedIn.current && !isLoggedIn;
    wasLoggedIn.current = isLoggedIn;
    // At logout also a queue the views have not yet heard of is emptied.
    if (!isLoggedIn && (hasSong || loggedOut)) void endSession();
  }, [isLoggedIn, hasSong, currentSong, endSession]);

  const openDetailed = useCallback(() => toggleDetailedPlayback(true), [toggleDetailedPlayback]);
  // The strip goes once the full player's first frame is drawn over it: taking it away in the
  // frame of the tap would lay out and hover-test the page beneath it in that frame too.
  const covered = useAfterNextPaint(isDetailedVisible);

  if (!isLoggedIn) return null;
  return (
    <View>
      {!covered && (
        <View style={styles.miniHolder} pointerEvents="box-none">
          <PlaybackBar onOpenDetailed={openDetailed} />
        </View>
      )}
      <BottomBar />
    </View>
  );
}

const styles = StyleSheet.create({
  miniHolder: { position: 'absolute', left: 0, right: 0, bottom: 60, zIndex: 10 },
});
