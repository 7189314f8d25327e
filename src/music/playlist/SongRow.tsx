import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { TFunction } from 'i18next';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsActive, useReorderableDrag } from 'react-native-reorderable-list';

import type { CacheRecord } from '@/audio/types';
import { shownArtist } from '@/music/shownArtist';
import type { Theme } from '@/shell/themes';

import { AnimatedNowPlayingIndicator } from './AnimatedNowPlayingIndicator';
import { RowTouchable } from './RowTouchable';
import { SongCover } from './SongCover';
import { DRAG_LONG_PRESS_MS, SONG_ROW_HEIGHT } from './songRowLayout';
import { stampText } from './stampText';

export { DRAG_LONG_PRESS_MS, SONG_ROW_HEIGHT };

export interface SongRowProps {
  song: CacheRecord;
  playing: boolean;
  /** The row's equalizer may move: its screen is shown and the app in the foreground. */
  live: boolean;
  dragEnabled: boolean;
  onPress: (song: CacheRecord) => void;
  onMenu: (song: CacheRecord) => void;
  /** Handed down by the list, so each row does not follow the language and theme on its own. */
  t: TFunction;
  theme: Theme;
}

/** One song of the list; a long press lifts it for dragging while no search is typed. */
export const SongRow = memo(function SongRow({
  song,
  playing,
  live,
  dragEnabled,
  onPress,
  onMenu,
  t,
  theme,
}: SongRowProps) {
  const drag = useReorderableDrag();
  const active = useIsActive();
  const artist = shownArtist(song.artist, t);
  return (
    <View style={[styles.row, active && styles.dragged, { borderBottomColor: theme.border }]}>
      <RowTouchable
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
        <SongCover cover={song.cover || null} stamp={stampText(song.updatedAt)} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {song.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artist, { color: theme.placeholder }]}>
            {artist}
          </Text>
        </View>
        <AnimatedNowPlayingIndicator playing={playing} live={live} />
      </RowTouchable>
      <RowTouchable
        onPress={() => onMenu(song)}
        hitSlop={10}
        style={styles.menu}
        accessibilityRole="button"
        accessibilityLabel={t('song_menu', { title: song.title })}
        testID={`song-menu-${song.id}`}
      >
        <FontAwesome name="ellipsis-v" size={18} color={theme.label} />
      </RowTouchable>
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
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  artist: { fontSize: 13, marginTop: 2 },
  menu: { paddingHorizontal: 10, paddingVertical: 8 },
});
