import { Image } from 'expo-image';
import { createContext, memo, useCallback, useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaybackValues } from '@/audio/types';
import { useCurrentSong, useIsPlaying, useSoundActions, useSoundValue } from '@/audio/useSound';
import type { Track } from '@/platform/audio/AudioPlayer';
import { useTheme } from '@/shell/ThemeProvider';

import { formatTime } from './formatTime';
import { PlayerControls } from './player/PlayerControls';
import { PlayerIcons } from './player/PlayerIcons';
import { progressLength, REFRESH_DELAY_MS } from './player/playerMath';
import { SeekBar } from './player/SeekBar';
import { SheetPanel } from './player/SheetPanel';
import { useAfterNextPaint } from './player/useAfterNextPaint';
import { shownArtist } from './shownArtist';
import { useCoverSource } from './useCoverSource';

/**
 * The full-screen player: slides up over everything, closes by its button or a swipe down. It
 * stands ready below the screen once there is a song, but while closed it follows no playback:
 * only a new song readies it, and opened it takes the running values at once.
 */
export function DetailedPlaybackBar({
  isVisible,
  onClose,
}: {
  isVisible: boolean;
  onClose: () => void;
}) {
  // Sizes follow the window: a rotation, split view or browser resize changes them.
  const { width: W, height: H } = useWindowDimensions();
  // Followed while closed too: a new track readies that one, and a logout leaves no song of the
  // previous listener behind.
  const song = useCurrentSong();

  if (!song) return null;
  return <PlayerPanel song={song} isVisible={isVisible} onClose={onClose} width={W} height={H} />;
}

/**
 * Whether the sheet's running values follow playback: only while it is open, and from the frame
 * after the tap that opens it, so that tap paints the sheet's first step at once.
 */
const FollowingContext = createContext(false);

const PlayerPanel = memo(function PlayerPanel({
  song,
  isVisible,
  onClose,
  width: W,
  height: H,
}: {
  song: Track;
  isVisible: boolean;
  onClose: () => void;
  width: number;
  height: number;
}) {
  const { theme } = useTheme();
  const { refreshNowPlaying } = useSoundActions();
  const following = useAfterNextPaint(isVisible);
  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(() => void refreshNowPlaying(), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isVisible, refreshNowPlaying]);

  return (
    <SheetPanel
      testID="full-player"
      visible={isVisible}
      height={H}
      onClose={onClose}
      style={[StyleSheet.absoluteFill, styles.panel, { backgroundColor: theme.background }]}
    >
      <FollowingContext.Provider value={following}>
        <PlayerContent song={song} onClose={onClose} width={W} />
      </FollowingContext.Provider>
    </SheetPanel>
  );
});

/** What the sheet shows of the song: drawn again for another song, not when it opens or ticks. */
const PlayerContent = memo(function PlayerContent({
  song,
  onClose,
  width: W,
}: {
  song: Track;
  onClose: () => void;
  width: number;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const cover = useCoverSource(song.cover ?? song.artwork);

  return (
    <>
      {/* Pictures take no touches, so a browser never starts dragging them instead of the swipe. */}
      {cover && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image
            source={cover}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            blurRadius={5}
            accessible={false}
            accessibilityLabel=""
          />
        </View>
      )}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.backgroundOpacity }]}
      />
      <Pressable
        style={styles.close}
        onPress={onClose}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel={t('close_player')}
      >
        <PlayerIcons name="chevron-down" size={28} color={theme.text} />
      </Pressable>
      <View style={styles.content}>
        <View pointerEvents="none" style={[styles.coverBox, { borderColor: theme.border }]}>
          {cover ? (
            <Image
              source={cover}
              style={styles.coverImage}
              contentFit="cover"
              accessible
              accessibilityLabel={song.title ?? ''}
            />
          ) : (
            <PlayerIcons name="music" size={120} color="#555" testID="no-cover" />
          )}
        </View>
        <Text style={[styles.title, { color: theme.primary }]} numberOfLines={2}>
          {song.title ?? ''}
        </Text>
        <Text style={[styles.artist, { color: theme.text }]} numberOfLines={1}>
          {shownArtist(song.artist, t)}
        </Text>
        <PlayerPosition length={progressLength(W)} />
        <PlayerButtons width={W} />
      </View>
    </>
  );
});

const pickTime = (values: PlaybackValues) => values.currentTime;
const pickDuration = (values: PlaybackValues) => values.duration;
const pickShuffling = (values: PlaybackValues) => values.isShuffling;
const pickRepeat = (values: PlaybackValues) => values.repeat;

/** The seek bar and the running time: the part of the sheet that a position tick draws again. */
function PlayerPosition({ length }: { length: number }) {
  const { theme } = useTheme();
  const paused = !useContext(FollowingContext);
  const currentTime = useSoundValue(pickTime, { paused });
  const duration = useSoundValue(pickDuration, { paused });
  const { seekTo } = useSoundActions();
  const onSeek = useCallback((ms: number) => void seekTo(ms), [seekTo]);
  return (
    <>
      <SeekBar length={length} currentTime={currentTime} duration={duration} onSeek={onSeek} />
      <Text testID="full-time" style={[styles.time, { color: theme.text }]}>
        {formatTime(currentTime)} / {formatTime(duration)}
      </Text>
    </>
  );
}

function PlayerButtons({ width }: { width: number }) {
  const paused = !useContext(FollowingContext);
  const isPlaying = useIsPlaying({ paused });
  const isShuffling = useSoundValue(pickShuffling, { paused });
  const repeat = useSoundValue(pickRepeat, { paused });
  const sound = useSoundActions();
  return (
    <PlayerControls
      width={width}
      isPlaying={isPlaying}
      isShuffling={isShuffling}
      repeat={repeat}
      onShuffle={(on) => void sound.toggleShuffle(on)}
      onPrevious={() => void sound.playPrevSong()}
      onPlayPause={() => void (isPlaying ? sound.pauseSound() : sound.resumeSound())}
      onNext={() => void sound.playNextSong()}
      onRepeat={(next) => sound.setRepeat(next)}
    />
  );
}

const styles = StyleSheet.create({
  panel: { zIndex: 1000, elevation: 1000, overflow: 'hidden' },
  close: { position: 'absolute', top: 60, right: 20, zIndex: 2 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 24 },
  coverBox: {
    width: 300,
    height: 300,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverImage: { width: '100%', height: '100%' },
  title: { fontSize: 22, fontWeight: '600', marginTop: 24, textAlign: 'center' },
  artist: { fontSize: 16, marginTop: 6, textAlign: 'center' },
  time: { fontSize: 13, marginTop: 10 },
});
