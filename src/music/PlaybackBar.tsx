/*
 * Draws the strip that shows the current song, with its cover, title, artist, running time and a
 * play/pause button. The strip takes song and playing state from the sound hooks and sends presses
 * back through the sound actions, so it keeps no state of its own. Opening the full player is left
 * to the parent through a callback. Position and duration are read in a small child component,
 * which keeps the frequent time updates away from the cover, the texts and the button.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaybackValues } from '@/audio/types';
import { useCurrentSong, useIsPlaying, useSoundActions, useSoundValue } from '@/audio/useSound';
import { backingFor } from '@/shell/iconBacking';
import { useTheme } from '@/shell/ThemeProvider';

import { formatTime } from './formatTime';
import { shownArtist } from './shownArtist';
import { useCoverSource } from './useCoverSource';

/** The play/pause icon is white in every palette; light cards give it a round backing. */
export const PLAY_ICON_COLOR = '#ffffff';

/** The current song in a strip above the tab bar; nothing at all while no song is current. */
export const PlaybackBar = memo(function PlaybackBar({
  onOpenDetailed,
}: {
  /**
   * Called for a tap on the cover and text area, not for the play button. The component is wrapped
   * in `memo`, so the parent should pass a stable function: a new one on each of its renders would
   * draw the strip again.
   */
  onOpenDetailed: () => void;
}) {
  const currentSong = useCurrentSong();
  const isPlaying = useIsPlaying();
  const { pauseSound, resumeSound } = useSoundActions();
  const { theme } = useTheme();
  const { t } = useTranslation();
  // Runs before the early return because hooks must be called in the same order on each render,
  // hence the `?.` for a missing song. `artwork` is used when `cover` is null or undefined; an
  // empty string counts as a cover and is passed on.
  const cover = useCoverSource(currentSong?.cover ?? currentSong?.artwork);
  // Must stay below the last hook call: returning earlier would change the number of hooks between
  // renders once a song appears.
  if (!currentSong) return null;

  const title = currentSong.title ?? '';
  // A null result means the icon needs no circle on this card colour; the button's style then
  // leaves the background out.
  const backing = backingFor(PLAY_ICON_COLOR, theme.card, theme);
  const artist = shownArtist(currentSong.artist, t);
  return (
    <View
      testID="mini-player"
      style={[styles.strip, { backgroundColor: theme.card, borderTopColor: theme.border }]}
    >
      <TouchableWithoutFeedback
        onPress={onOpenDetailed}
        accessibilityRole="button"
        // Named by the visible title and artist; the running time stays out of the name.
        accessibilityHint={t('open_player_hint')}
      >
        <View style={styles.left}>
          <Image
            source={cover}
            style={styles.cover}
            contentFit="cover"
            accessible={false}
            accessibilityLabel=""
          />
          <View style={styles.info}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { color: theme.text }]}
            >
              {title}
            </Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.artist, { color: theme.placeholder }]}
            >
              {artist}
            </Text>
            <MiniProgress />
          </View>
        </View>
      </TouchableWithoutFeedback>
      <Pressable
        onPress={() => void (isPlaying ? pauseSound() : resumeSound())}
        accessibilityRole="button"
        accessibilityLabel={t(isPlaying ? 'pause' : 'play')}
        hitSlop={10}
        testID="mini-play"
        style={[styles.button, backing !== null && { backgroundColor: backing }]}
      >
        <FontAwesome name={isPlaying ? 'pause' : 'play'} size={24} color={PLAY_ICON_COLOR} />
      </Pressable>
    </View>
  );
});

/**
 * These selectors stand outside the component so that `useSoundValue` receives the same function
 * on each render.
 */
const pickTime = (values: PlaybackValues) => values.currentTime;
const pickDuration = (values: PlaybackValues) => values.duration;

/** The running fill and time: the only part of the strip that a position tick draws again. */
function MiniProgress() {
  const { theme } = useTheme();
  const currentTime = useSoundValue(pickTime);
  const duration = useSoundValue(pickDuration);
  // Gives a share from 0 to 1: 50 s of a 200 s song is 0.25. While the duration is still 0 the bar
  // stays empty instead of dividing by zero, and a position slightly past the end is held at 1.
  const fill = duration > 0 ? Math.min(1, Math.max(0, currentTime / duration)) : 0;
  return (
    <>
      <View style={[styles.track, { backgroundColor: theme.border }]}>
        <View
          testID="mini-progress-fill"
          // Scaled, not sized: its move lays out nothing.
          style={[styles.fill, { backgroundColor: theme.primary, transform: [{ scaleX: fill }] }]}
        />
      </View>
      <Text testID="mini-time" aria-hidden style={[styles.time, { color: theme.label }]}>
        {formatTime(currentTime)} / {formatTime(duration)}
      </Text>
    </>
  );
}

/**
 * `fill` is as wide as its track and scales from its left edge, so 0.25 leaves the left quarter
 * coloured; with the default centre origin it would grow from the middle.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    zIndex: 10,
    elevation: 10,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 42, height: 42, borderRadius: 6 },
  info: { flex: 1, marginLeft: 10, marginRight: 8 },
  title: { fontSize: 14, fontWeight: '600' },
  artist: { fontSize: 12 },
  track: { height: 2, borderRadius: 1, marginTop: 4, overflow: 'hidden' },
  fill: { height: 2, width: '100%', transformOrigin: 'left' },
  time: { fontSize: 11, marginTop: 2 },
  // 44 across: a touch target of its own on the web, where hit slops do not apply.
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
