import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { EQUALIZER_BAR_HEIGHT, EQUALIZER_BOX, EQUALIZER_GREEN } from './equalizerLayout';

const START_HEIGHTS = [12, 8, 10] as const;
const DELAYS = [0, 150, 300] as const;
const MAX_HEIGHT = EQUALIZER_BAR_HEIGHT;
const MIN_HEIGHT = 6;
/** The web has no native animation driver; there the loops run in JavaScript. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** One bar's endless cycle: its delay, up to 18 over 500 ms, down to 6 over 500 ms. */
export function animateBar(height: Animated.Value, delay: number): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([
      Animated.delay(delay),
      Animated.timing(height, {
        toValue: MAX_HEIGHT,
        duration: 500,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(height, {
        toValue: MIN_HEIGHT,
        duration: 500,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]),
  );
}

/** A bar of `height` points standing on the bottom edge: scaled about its centre, moved down. */
function barTransform(height: Animated.Value) {
  return [
    {
      translateY: height.interpolate({
        inputRange: [0, MAX_HEIGHT],
        outputRange: [MAX_HEIGHT / 2, 0],
      }),
    },
    { scaleY: height.interpolate({ inputRange: [0, MAX_HEIGHT], outputRange: [0, 1] }) },
  ];
}

/**
 * Three green bars that rise and fall while `running`; stopped they hold where they are. Only the
 * row that plays runs them, and only while its screen is shown with the app in the foreground.
 */
export function Equalizer({ running }: { running: boolean }) {
  const [bars] = useState(() =>
    START_HEIGHTS.map((h) => {
      const height = new Animated.Value(h);
      return { height, transform: barTransform(height) };
    }),
  );

  useEffect(() => {
    if (!running) return;
    const loops = bars.map(({ height }, i) => animateBar(height, DELAYS[i] ?? 0));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [bars, running]);

  return (
    <View style={styles.box} testID="equalizer">
      {bars.map(({ transform }, i) => (
        <Animated.View key={i} style={[styles.bar, { transform }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: EQUALIZER_BOX,
  bar: {
    width: 2,
    height: MAX_HEIGHT,
    backgroundColor: EQUALIZER_GREEN,
    shadowColor: EQUALIZER_GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
});
