import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useIsActive, useReorderableDrag } from 'react-native-reorderable-list';

import logo from '@/assets/silh_velmoran_white.png';
import type { CacheRecord } from '@/audio/types';
import { shownArtist } from '@/music/shownArtist';
import { useCoverSource } from '@/music/useCoverSource';
import { useTheme } from '@/shell/ThemeProvider';

import { AnimatedNowPlayingIndicator } from './AnimatedNowPlayingIndicator';

export const DRAG_LONG_PRESS_MS = 180;
/** Every row is this high (the 56-point cover, 8 above and below, the hairline), so lists skip measuring. */
export const SONG_ROW_HEIGHT = 72 + StyleSheet.hairlineWidth;

export interface SongRowProps {
  song: CacheRecord;
  playing: boolean;
  /** The row's equalizer may move: its screen is shown and the app in the foreground. */
  live: boolean;
  dragEnabled: boolean;
  onPress: (song: CacheRecord) => void;
  onMenu: (song: CacheRecord) => void;
}

/** One song of the list; a long press lifts it for dragging while no search is typed. */
export const SongRow = memo(function SongRow({
  song,
  playing,
  live,
  dragEnabled,
  onPress,
  onMenu,
}: SongRowProps) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const drag = useReorderableDrag();
  const active = useIsActive();
  const cover = useCoverSource(song.cover);
  const artist = shownArtist(song.artist, t);
  return (
    <View style={[styles.row, active && styles.dragged, { borderBottomColor: theme.border }]}>
      <Pressable
        style={styles.main}
        onPress={() => onPress(song)}
        onLongPress={dragEnabled ? drag : undefined}
        delayLongPress={DRAG_LONG_PRESS_MS}
        accessibilityRole="button"
        // Named by its visible title and artist, so what a reader says is what a voice command
        // names. The playing song says so after its name; a button has no selected state.
        accessibilityHint={
          [playing ? t('now_playing') : '', dragEnabled ? t('drag_hint') : '']
            .filter((text) => text !== '')
            .join('. ') || undefined
        }
      >
        {cover ? (
          <Image
            source={cover}
            style={styles.cover}
            contentFit="cover"
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <RNImage source={logo} style={styles.cover} resizeMode="cover" accessible={false} />
        )}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {song.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artist, { color: theme.placeholder }]}>
            {artist}
          </Text>
        </View>
        <AnimatedNowPlayingIndicator playing={playing} live={live} />
      </Pressable>
      <Pressable
        onPress={() => onMenu(song)}
        hitSlop={10}
        style={styles.menu}
        accessibilityRole="button"
        accessibilityLabel={t('song_menu', { title: song.title })}
        testID={`song-menu-${song.id}`}
      >
        <FontAwesome name="ellipsis-v" size={18} color={theme.label} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: SONG_ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dragged: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: 56, height: 56, borderRadius: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  artist: { fontSize: 13, marginTop: 2 },
  menu: { paddingHorizontal: 10, paddingVertical: 8 },
});
