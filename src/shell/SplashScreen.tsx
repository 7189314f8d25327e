/*
 * Shows the logo on black, sliding down 100 units into place while the whole view fades in over a
 * second, and fades everything out over 400 ms once `isFadingOut` is true.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import LOGO from '@/assets/silh_velmoran_white.png';

export function SplashScreen({ isFadingOut }: { isFadingOut: boolean }) {
  // The lazy initialiser makes the value once, so a re-render keeps the one being animated.
  const [offset] = useState(() => new Animated.Value(-100));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, {
        toValue: 0,
        duration: 1000,
        easing: Easing.out(Easing.exp),
        useNativeDriver: true,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: true }),
    ]).start();
  }, [offset, opacity]);

  useEffect(() => {
    if (isFadingOut) {
      // Drives the same `opacity` as the intro, so a fade that begins mid-intro goes on from the
      // opacity reached.
      Animated.timing(opacity, { toValue: 0, duration: 400, useNativeDriver: true }).start();
    }
  }, [isFadingOut, opacity]);

  return (
    <Animated.View style={[styles.root, { opacity }]} testID="SplashScreen">
      <Animated.Image
        source={LOGO}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.logo, { transform: [{ translateY: offset }] }]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 90, height: 90 },
});
