import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

const GREEN = '#3eb489';
const MAX_HEIGHT = 18;
const MIN_SCALE = 6 / MAX_HEIGHT;
const START_SCALES = [12 / MAX_HEIGHT, 8 / MAX_HEIGHT, 10 / MAX_HEIGHT] as const;
const DELAYS = [0, 150, 300] as const;
const RISE_MS = 500;
const FALL_MS = 500;

/**
 * One bar's cycle as a CSS animation, which the browser runs off the script thread: its delay at
 * 6, up to 18 over 500 ms, down to 6 over 500 ms, eased in and out like the animation kit's
 * default timing.
 */
function barAnimation(delay: number) {
  const cycle = delay + RISE_MS + FALL_MS;
  const at = (ms: number) => `${((ms / cycle) * 100).toFixed(3)}%`;
  const scale = (s: number) => ({ transform: `scaleY(${s})` });
  return {
    animationKeyframes: [
      {
        '0%': scale(MIN_SCALE),
        [at(delay)]: scale(MIN_SCALE),
        [at(delay + RISE_MS)]: scale(1),
        '100%': scale(MIN_SCALE),
      },
    ],
    animationDuration: `${cycle}ms`,
    animationTimingFunction: 'ease-in-out' as const,
    animationIterationCount: 'infinite' as const,
  };
}

/**
 * Three green bars that rise and fall while `running`; stopped they hold where they are. Only the
 * row that plays runs them, and only while its screen is shown with the app in the foreground.
 */
export function Equalizer({ running }: { running: boolean }) {
  // Until they first run the bars stand at their start heights.
  const [started, setStarted] = useState(running);
  if (running && !started) setStarted(true);
  return (
    <View style={styles.box} testID="equalizer">
      {START_SCALES.map((startScale, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            { transform: [{ scaleY: startScale }] },
            started && animations[i],
            started && !running && styles.paused,
          ]}
        />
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
    transformOrigin: 'bottom',
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
  paused: { animationPlayState: 'paused' },
});

const cycles = StyleSheet.create({
  first: barAnimation(DELAYS[0]),
  second: barAnimation(DELAYS[1]),
  third: barAnimation(DELAYS[2]),
});
const animations = [cycles.first, cycles.second, cycles.third] as const;
