/*
 * Draws a circle holding either the user's remote picture or the bundled silhouette, depending on
 * whether a picture URL can be built from the configuration, the user id and the file name. Remote
 * pictures go through expo-image for its memory and disk cache, while the bundled file uses React
 * Native's own image. Only the silhouette gets a contrast colour behind it.
 */
import { Image } from 'expo-image';
import { Image as LocalImage, StyleSheet, View } from 'react-native';

import silhouette from '@/assets/silh_velmoran_white.png';
import { getProfilePictureUrl } from '@/backend/mediaUrls';
import type { Id } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { backingFor } from '@/shell/iconBacking';
import { useTheme } from '@/shell/ThemeProvider';

/** The silhouette logo is white; on light surfaces it gets a darker circle behind it. */
export const SILHOUETTE_COLOR = '#ffffff';

export interface UserAvatarProps {
  userId: Id | undefined;
  profileImage: string | undefined;
  size: number;
  accessibilityLabel?: string;
  borderColor?: string;
  /**
   * The surface the avatar sits on. Without it no backing is worked out for the silhouette.
   */
  backgroundColor?: string;
}

/** A round picture: the user's own, filling the circle, or the silhouette logo fitted inside. */
export function UserAvatar({
  userId,
  profileImage,
  size,
  accessibilityLabel,
  borderColor,
  backgroundColor,
}: UserAvatarProps) {
  const { config } = useServices();
  const { theme } = useTheme();
  const picture = getProfilePictureUrl(config.backendBaseUrl, userId, profileImage);
  // When this is null, the style below falls back to `backgroundColor` as given.
  const backing =
    picture || backgroundColor === undefined
      ? null
      : backingFor(SILHOUETTE_COLOR, backgroundColor, theme);
  // Half the size as radius makes the circle, 40 for a size of 80. Without a label the view is not
  // exposed as an accessible element.
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: backing ?? backgroundColor,
          borderColor,
          borderWidth: borderColor ? 1 : 0,
        },
      ]}
    >
      {picture ? (
        <Image
          testID="avatar-picture"
          source={{ uri: picture }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.image}
        />
      ) : (
        <LocalImage
          testID="avatar-silhouette"
          source={silhouette}
          resizeMode="contain"
          style={styles.image}
        />
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the square picture to the round outline.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
