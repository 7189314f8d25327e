/*
 * Draws one cell of a three-column reel grid: a blank spacer for an empty cell, otherwise a button
 * with the cover or, without one, a silhouette. A press shrinks it slightly, and a tap hands the
 * reel to onOpen.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';
import { SILHOUETTE_IMAGE } from '@/video/silhouette';

import { type GridCell, isEmptyCell, type ReelItem } from './reelItems';

/** Width : height of cells and of the player. */
export const REEL_ASPECT = 0.5625;

/**
 * memo compares the props by reference, so a parent that passes a new onOpen on each render makes
 * the cells draw again.
 */
export const ReelCell = memo(function ReelCell({
  cell,
  onOpen,
}: {
  cell: GridCell;
  onOpen: (reel: ReelItem) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [pressed, setPressed] = useState(false);
  // A window 360 wide gives cells 120 wide and 120 / 0.5625, about 213, high.
  const size = { width: width / 3, height: width / 3 / REEL_ASPECT };
  // Stands after the hooks, so their order holds when a cell changes between empty and filled.
  if (isEmptyCell(cell)) return <View style={size} testID={cell.id} />;
  return (
    <Pressable
      onPress={() => onOpen(cell)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      accessibilityLabel={cell.title || t('reel')}
      testID={`reel-cell-${cell.id}`}
      style={[size, { backgroundColor: theme.black, transform: [{ scale: pressed ? 0.95 : 1 }] }]}
    >
      {cell.cover ? (
        <Image
          source={{ uri: cell.cover }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      ) : (
        <Image
          source={SILHOUETTE_IMAGE}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
        />
      )}
    </Pressable>
  );
});
