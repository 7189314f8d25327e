import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { useCoverSource } from '@/music/useCoverSource';

import { COVER_THUMB_SIZE } from './coverThumbSize';

/** A row's square cover, cached by the platform's image view at normal priority. */
export function CoverThumb({ uri }: { uri: string }) {
  // A saved cover is the song cache's file reference: a plain path on iOS, read as a file URI.
  const source = useCoverSource(uri);
  return (
    <Image
      source={source}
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
