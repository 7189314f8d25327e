import { Image } from 'expo-image';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SoundContextValue } from '@/audio/types';
import { useCurrentSongId, useSound } from '@/audio/useSound';
import { useTheme } from '@/shell/ThemeProvider';

import { formatTime } from './formatTime';
import { PlayerControls } from './player/PlayerControls';
import { PlayerIcons } from './player/PlayerIcons';
import { progressLength, REFRESH_DELAY_MS } from './player/playerMath';
import { SeekBar } from './player/SeekBar';
import { SheetController } from './player/SheetController';
import { shownArtist } from './shownArtist';
import { useCoverSource } from './useCoverSource';

/**
 * The full-screen player: slides up over everything, closes by its button or a swipe down. It
 * stands ready below the screen once there is a song, but while closed it follows no playback:
 * it draws nothing new until opened, and then takes the playback context's values at once.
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
  const [sheet] = useState(() => new SheetController(H, Platform.OS !== 'web'));
  const [sound, setSound] = useState<SoundContextValue | null>(null);
  // Follows while open, and while closed only until it stands ready with the current song: a new
  // track readies that one, and a logout leaves no song of the previous listener behind.
  const liveSongId = useCurrentSongId();
  const following = isVisible || !sound?.currentSong || sound.currentSong.id !== liveSongId;

  // Before paint, so a hidden sheet never shows above the bottom of a taller window.
  useLayoutEffect(() => sheet.setHeight(H), [sheet, H]);

  useEffect(() => sheet.setOnClose(onClose), [sheet, onClose]);
  useEffect(() => sheet.show(isVisible), [sheet, isVisible]);

  return (
    <>
      {following && <SoundFollower onChange={setSound} urgent={!isVisible} />}
      {sound && (
        <PlayerPanel
          sound={sound}
          isVisible={isVisible}
          onClose={onClose}
          sheet={sheet}
          width={W}
        />
      )}
    </>
  );
}

/**
 * Hands each value of the playback context up: while the player readies itself closed, before it
 * is painted; while it is open, after the frame under way, so that the tap that opens it paints
 * the sheet's first step at once and the values it had caught up follow a frame later.
 */
function SoundFollower({
  onChange,
  urgent,
}: {
  onChange: (sound: SoundContextValue) => void;
  urgent: boolean;
}) {
  const sound = useSound();
  useLayoutEffect(() => {
    if (urgent) onChange(sound);
    else startTransition(() => onChange(sound));
  }, [onChange, sound, urgent]);
  return null;
}

const PlayerPanel = memo(function PlayerPanel({
  sound,
  isVisible,
  onClose,
  sheet,
  width: W,
}: {
  sound: SoundContextValue;
  isVisible: boolean;
  onClose: () => void;
  sheet: SheetController;
  width: number;
}) {
  const { theme } = useTheme();

  const { refreshNowPlaying, seekTo } = sound;
  const onSeek = useCallback((ms: number) => void seekTo(ms), [seekTo]);
  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(() => void refreshNowPlaying(), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isVisible, refreshNowPlaying]);

  if (!sound.currentSong) return null;
  return (
    <Animated.View
      testID="full-player"
      accessibilityViewIsModal={isVisible}
      pointerEvents={isVisible ? 'auto' : 'none'}
      {...sheet.responder.panHandlers}
      style={[
        StyleSheet.absoluteFill,
        styles.panel,
        { backgroundColor: theme.background, transform: [{ translateY: sheet.offset }] },
      ]}
    >
      <PlayerContent sound={sound} onClose={onClose} onSeek={onSeek} width={W} />
    </Animated.View>
  );
});

/** What the sheet shows: drawn again when the playback values change, not when it opens. */
const PlayerContent = memo(function PlayerContent({
  sound,
  onClose,
  onSeek,
  width: W,
}: {
  sound: SoundContextValue;
  onClose: () => void;
  onSeek: (ms: number) => void;
  width: number;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const song = sound.currentSong;
  const cover = useCoverSource(song?.cover ?? song?.artwork);
  if (!song) return null;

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
        <SeekBar
          length={progressLength(W)}
          currentTime={sound.currentTime}
          duration={sound.duration}
          onSeek={onSeek}
        />
        <Text testID="full-time" style={[styles.time, { color: theme.text }]}>
          {formatTime(sound.currentTime)} / {formatTime(sound.duration)}
        </Text>
        <PlayerControls
          width={W}
          isPlaying={sound.isPlaying}
          isShuffling={sound.isShuffling}
          repeat={sound.repeat}
          onShuffle={(on) => void sound.toggleShuffle(on)}
          onPrevious={() => void sound.playPrevSong()}
          onPlayPause={() => void (sound.isPlaying ? sound.pauseSound() : sound.resumeSound())}
          onNext={() => void sound.playNextSong()}
          onRepeat={(next) => sound.setRepeat(next)}
        />
      </View>
    </>
  );
});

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
