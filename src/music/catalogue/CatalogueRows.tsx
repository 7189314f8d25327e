/*
 * Draws a single or an album as one pressable line with its cover and a one-line label. Both rows
 * are memoised and hand their own record back to the press handler, so a parent can give the same
 * function to every row and a row with unchanged props is not drawn again.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AlbumRecord, SongRecord } from '@/backend/records.types';
import { songLabel } from '@/music/shared/songLabel';
import { useTheme } from '@/shell/ThemeProvider';

import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { COVER_THUMB_SIZE } from './coverThumbSize';
import { CoverThumb } from './CoverThumb';

/**
 * A song that is not owned is drawn at half opacity with a lock, yet stays pressable: the press
 * reaches the handler either way, which has to tell the cases apart itself.
 */
export const SingleRow = memo(function SingleRow({
  song,
  coverUri,
  owned,
  onPress,
}: {
  song: SongRecord;
  coverUri: string;
  owned: boolean;
  onPress: (song: SongRecord) => void;
}) {
  const { theme } = useTheme();
  const label = songLabel(song, ' - ');
  // A touchable that follows no hovering: in a browser every row passing under a resting pointer
  // while the list scrolls would be drawn twice more.
  return (
    <TouchableOpacity
      style={[styles.row, !owned && styles.locked]}
      onPress={() => onPress(song)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`single-${String(song.id)}`}
    >
      <CoverThumb uri={coverUri} />
      <Text numberOfLines={1} style={[styles.text, { color: theme.text }]}>
        {label}
      </Text>
      {!owned && <FontAwesome name="lock" size={16} color={theme.placeholder} />}
    </TouchableOpacity>
  );
});

export const AlbumRow = memo(function AlbumRow({
  album,
  coverUri,
  onPress,
}: {
  album: AlbumRecord;
  /**
   * Undefined draws an empty box of the cover's size, so the label starts at the same place as in
   * other rows.
   */
  coverUri: string | undefined;
  onPress: (album: AlbumRecord) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const label = t('album_songs', { name: album.name, count: album.trackCount });
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => onPress(album)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {coverUri ? <CoverThumb uri={coverUri} /> : <View style={styles.cover} />}
      <Text numberOfLines={1} style={[styles.text, { color: theme.text }]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * The label grows into the free width, which pushes a lock to the row's end.
 */
const styles = StyleSheet.create({
  row: {
    height: CATALOGUE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  locked: { opacity: 0.5 },
  cover: { width: COVER_THUMB_SIZE, height: COVER_THUMB_SIZE, borderRadius: 4 },
  text: { fontSize: 15, maxWidth: '90%', flexShrink: 1, flexGrow: 1 },
});
