/*
 * Draws one video as a pressable row: a wide thumbnail with a play badge, and below it an avatar
 * letter, the title and a line with product and category. A missing or empty thumbnail address
 * falls back to a silhouette that is fitted whole instead of cropped. An empty category name
 * removes both the dot and the category text, and the avatar then uses the product's letter.
 * Pressing anywhere on the row hands the item back to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';
import { SILHOUETTE_IMAGE } from '@/video/silhouette';
import { withAlpha } from '@/video/withAlpha';

import type { VideoItem } from './videoItems';

export const PRODUCT_NAME = 'Velmoran';

/** The upper-cased first letter of the category, else of the product name. */
export function avatarLetter(categoryName: string): string {
  // charAt gives an empty string for an empty name, which is falsy and so leads to the fallback:
  // "live" gives "L", "" gives "V".
  return (categoryName.charAt(0) || PRODUCT_NAME.charAt(0)).toUpperCase();
}

/**
 * memo compares props by reference, so a row skips rendering only if the parent passes the same
 * item and the same onOpen function again.
 */
export const VideoRow = memo(function VideoRow({
  item,
  categoryName,
  onOpen,
}: {
  item: VideoItem;
  categoryName: string;
  /**
   * Receives the item, so one function can serve all rows and stay the same between renders.
   */
  onOpen: (item: VideoItem) => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      // Named by its visible title, maker and category; the avatar letter and dot stay out.
      testID={`video-row-${item.id}`}
      style={styles.row}
    >
      <View style={[styles.thumbBox, { backgroundColor: theme.black }]}>
        {item.thumb ? (
          <Image
            source={{ uri: item.thumb }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <Image
            source={SILHOUETTE_IMAGE}
            style={styles.silhouette}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
        )}
        <View style={[styles.badge, { backgroundColor: withAlpha(theme.black, 0.6) }]}>
          <Ionicons name="play" size={14} color={theme.white} />
        </View>
      </View>
      <View style={styles.meta}>
        <View aria-hidden style={[styles.avatar, { backgroundColor: theme.primary }]}>
          <Text style={styles.avatarLetter}>{avatarLetter(categoryName)}</Text>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {item.title}
          </Text>
          <View style={styles.metaLine}>
            <Text style={[styles.small, { color: theme.placeholder }]}>{PRODUCT_NAME}</Text>
            {categoryName !== '' ? (
              <>
                <Text aria-hidden style={[styles.small, { color: theme.placeholder }]}>
                  •
                </Text>
                <Text style={[styles.small, { color: theme.placeholder }]}>{categoryName}</Text>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The thumbnail box clips its content, or the absolutely filled image would cover the rounded
 * corners. Its height follows from the width: 320 wide gives 180 high, with the silhouette in an
 * area of 128 by 108. The badge is placed against this box, not the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 18 },
  thumbBox: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  silhouette: { width: '40%', height: '60%' },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flexDirection: 'row', marginTop: 10, gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#0B0B0B', fontWeight: '700', fontSize: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  metaLine: { flexDirection: 'row', gap: 4, marginTop: 2 },
  small: { fontSize: 12 },
});
