import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

/**
 * What the video box shows until the page's player is ready: the video's picture (when it has
 * one) with a play sign, instead of the page's black. It never takes a touch.
 */
export function VideoPoster({ thumb }: { thumb: string | null }) {
  return (
    <View
      pointerEvents="none"
      style={styles.fill}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="panel-poster"
    >
      {thumb ? (
        <Image
          source={{ uri: thumb }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
          testID="panel-poster-image"
        />
      ) : null}
      <View style={styles.sign}>
        <Ionicons name="play" size={22} color="#fff" style={styles.triangle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sign: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  // Small enough to sit inside the loading spinner's ring; nudged right, where its weight centres.
  triangle: { marginLeft: 3 },
});
