import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const GREEN = '#3eb489';
const START_HEIGHTS = [12, 8, 10] as const;
const DELAYS = [0, 150, 300] as const;

/** One bar's endless cycle: its delay, up to 18 over 500 ms, down to 6 over 500 ms. */
export function animateBar(height: Animated.Value, delay: number): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([
      Animated.delay(delay),
      Animated.timing(height, { toValue: 18, duration: 500, useNativeDriver: false }),
      Animated.timing(height, { toValue: 6, duration: 500, useNativeDriver: false }),
    ]),
  );
}

/** Three green bars that rise and fall for as long as the equalizer is on screen. */
export function Equalizer() {
  const [heights] = useState(() => START_HEIGHTS.map((h) => new Animated.Value(h)));

  useEffect(() => {
    const loops = heights.map((height, i) => animateBar(height, DELAYS[i] ?? 0));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [heights]);

  return (
    <View style={styles.box} testID="equalizer">
      {heights.map((height, i) => (
        <Animated.View key={i} style={[styles.bar, { height }]} />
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
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
});
