/*
 * Draws a scrolling row of chips with a fixed add button beside it, and brings the active chip
 * into view. It has no state of its own, only refs: the scroll view, the measured offset of each
 * chip and the key of a chip still waiting to be measured. A chip can become active before or
 * after its layout, and whichever comes second triggers the scroll. The text from chipKey links
 * the two, serving as React key and as key of the offsets.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaylistRecord } from '@/backend/records.types';
import { ALL_PLAYLIST, type ActivePlaylistId, idText, sameId } from '@/music/playlistSelectors';
import { useTheme } from '@/shell/ThemeProvider';

export function PlaylistChips({
  playlists,
  activePlaylistId,
  onInfo,
  onSelect,
  onOptions,
  onAdd,
}: {
  playlists: readonly PlaylistRecord[];
  activePlaylistId: ActivePlaylistId;
  onInfo: () => void;
  onSelect: (id: ActivePlaylistId) => void;
  /**
   * Reached by a long press on a playlist's chip; the chip for all songs gets no such handler.
   */
  onOptions: (playlist: PlaylistRecord) => void;
  onAdd: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const scroller = useRef<ScrollViewInstance>(null);
  // A ref, because a new offset changes nothing that is drawn and needs no render. The chips are
  // direct children of the scroll content, so their x can be used as a scroll position.
  const chipOffsets = useRef(new Map<string, number>());
  const activeKey = chipKey(activePlaylistId);

  // Null when no scroll is pending. It holds one key at most, that of the latest active chip.
  const awaitingLayout = useRef<string | null>(null);
  // Stops 48 points short of the chip, so part of what precedes it stays visible, and never goes
  // below 0: x 400 scrolls to 352, x 20 to 0.
  const scrollToChip = (x: number) =>
    scroller.current?.scrollTo({ x: Math.max(0, x - 48), animated: true });

  // A playlist made active from elsewhere (a new one lands at the end) scrolls its chip into view;
  // a new chip is laid out only after it became active, so its layout does the scrolling then.
  useEffect(() => {
    // A known offset also clears an older wait; otherwise a chip that is no longer active could
    // pull the row to itself when its layout arrives late.
    const x = chipOffsets.current.get(activeKey);
    awaitingLayout.current = x === undefined ? activeKey : null;
    if (x !== undefined) scrollToChip(x);
  }, [activeKey]);

  const onChipLayout = (key: string, x: number) => {
    // Stored before the check, so a chip measured while inactive has its offset ready when it
    // becomes active.
    chipOffsets.current.set(key, x);
    if (awaitingLayout.current !== key) return;
    awaitingLayout.current = null;
    scrollToChip(x);
  };

  // A plain function rather than a component: a component defined in here would be a new type at
  // each render, and React would remount the chips.
  const chip = (
    key: string,
    label: string,
    active: boolean,
    onPress: () => void,
    onLongPress?: () => void,
  ) => (
    <Pressable
      key={key}
      testID={`chip-${key}`}
      onLayout={(event) => onChipLayout(key, event.nativeEvent.layout.x)}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      style={[
        styles.chip,
        active ? [styles.activeChip, { borderColor: theme.primary }] : styles.idleChip,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: active ? theme.primary : theme.label }]}
      >
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.scroll}
      >
        <Pressable
          testID="chip-info"
          onPress={onInfo}
          accessibilityRole="button"
          accessibilityLabel={t('playlist_hilfe_title')}
          style={[styles.chip, styles.idleChip]}
        >
          <FontAwesome name="info-circle" size={18} color={theme.label} />
        </Pressable>
        {chip(ALL_PLAYLIST, t('all_songs'), idText(activePlaylistId) === ALL_PLAYLIST, () =>
          onSelect(ALL_PLAYLIST),
        )}
        {playlists.map((p) =>
          chip(
            chipKey(p.id),
            p.name,
            sameId(p.id, activePlaylistId),
            () => onSelect(p.id),
            () => onOptions(p),
          ),
        )}
      </ScrollView>
      <Pressable
        testID="add-playlist"
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={t('create_playlist')}
        style={[styles.plus, { backgroundColor: theme.primary }]}
      >
        <FontAwesome name="plus" size={14} color={theme.card} />
      </Pressable>
    </View>
  );
}

/**
 * An id of 9 gives "playlist-9", while the id for all songs stays as it is, matching the key its
 * chip is drawn with.
 */
function chipKey(id: ActivePlaylistId): string {
  const text = idText(id);
  return text === ALL_PLAYLIST ? ALL_PLAYLIST : `playlist-${text}`;
}

/**
 * The radii are half the heights, 18 of 36 and 15 of 30, which makes the chips pills and the add
 * button a circle. A name wider than 180 points is cut off, as the label is limited to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  scroll: { flex: 1 },
  chips: { gap: 8, alignItems: 'center', paddingRight: 8 },
  chip: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleChip: { backgroundColor: 'rgba(255,255,255,0.05)' },
  activeChip: {
    backgroundColor: 'rgba(0,191,166,0.2)',
    borderWidth: 1,
    shadowColor: 'rgba(0,191,166,1)',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  chipText: { fontSize: 14, fontWeight: '600', maxWidth: 180 },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
});
