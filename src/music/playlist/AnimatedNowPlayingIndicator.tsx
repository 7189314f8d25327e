import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Equalizer } from './Equalizer';

const GREEN = '#3eb489';

/** Moving bars for the song that plays, a small green dot for every other song. */
export function AnimatedNowPlayingIndicator({ playing }: { playing: boolean }) {
  const { t } = useTranslation();
  const [values] = useState(() => ({
    level: new Animated.Value(playing ? 1 : 0),
    scale: new Animated.Value(playing ? 1 : 0.7),
    drop: new Animated.Value(playing ? 0 : 4),
  }));
  // The first value is taken without animation; every change of the flag animates.
  const shown = useRef(playing);

  useEffect(() => {
    if (shown.current === playing) return;
    shown.current = playing;
    const run = Animated.parallel([
      Animated.timing(values.level, {
        toValue: playing ? 1 : 0,
        duration: 350,
        easing: Easing.out(Easing.exp),
        useNativeDriver: false,
      }),
      Animated.spring(values.scale, {
        toValue: playing ? 1 : 0.7,
        friction: 5,
        useNativeDriver: false,
      }),
      Animated.timing(values.drop, {
        toValue: playing ? 0 : 4,
        duration: 350,
        easing: Easing.out(Easing.circle),
        useNativeDriver: false,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [playing, values]);

  const dotOpacity = Animated.subtract(1, values.level);
  const dotScale = values.level.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] });

  return (
    <View
      style={styles.box}
      testID={playing ? 'now-playing' : 'not-playing'}
      accessibilityLabel={playing ? t('now_playing') : undefined}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { opacity: values.level, transform: [{ scale: values.scale }] },
        ]}
      >
        <Equalizer />
      </Animated.View>
      <Animated.View
        style={[
          styles.dot,
          { opacity: dotOpacity, transform: [{ translateY: values.drop }, { scale: dotScale }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
});
