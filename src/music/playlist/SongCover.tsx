import { Image } from 'expo-image';
import { Image as RNImage, StyleSheet } from 'react-native';

import logo from '@/assets/silh_velmoran_white.png';
import { useCoverSource } from '@/music/useCoverSource';

import { SONG_COVER_SIZE } from './songCoverSize';

/** A row's cover through the platform's image view, or the app's logo for a song without one. */
export function SongCover({ cover }: { cover: string | null; stamp: string | undefined }) {
  const source = useCoverSource(cover);
  return source ? (
    <Image
      source={source}
      style={styles.cover}
      contentFit="cover"
      accessible={false}
      accessibilityLabel=""
    />
  ) : (
    <RNImage source={logo} style={styles.cover} resizeMode="cover" accessible={false} />
  );
}

const styles = StyleSheet.create({
  cover: { width: SONG_COVER_SIZE, height: SONG_COVER_SIZE, borderRadius: 12 },
});
