import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const GREEN = '#3eb489';
const START_HEIGHTS = [12, 8, 10] as const;
const DELAYS = [0, 150, 300] as const;
/** Each bar is laid out at its tallest and scaled down, so the loops only move transforms. */
const MAX_HEIGHT = 18;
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
  box: {
    width: 20,
    height: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 2,
  },
  bar: {
    width: 2,
    height: MAX_HEIGHT,
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
});
