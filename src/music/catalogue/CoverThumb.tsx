import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { COVER_THUMB_SIZE } from './coverThumbSize';

/** A row's square cover, cached by the platform's image view at normal priority. */
export function CoverThumb({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      style={styles.cover}
      contentFit="cover"
      priority="normal"
      cachePolicy="memory-disk"
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: COVER_THUMB_SIZE, height: COVER_THUMB_SIZE, borderRadius: 4 },
});
