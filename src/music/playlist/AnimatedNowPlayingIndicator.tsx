import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Equalizer } from './Equalizer';
import { indicatorDot } from './indicatorDot';
import { RestingDot } from './RestingDot';

/** The web has no native animation driver; there the runs go in JavaScript. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Moving bars for the song that plays, a small green dot for every other song. A row that has not
 * played since it was drawn shows the dot as a plain view: its animated values are made the first
 * time its song plays, so the many rows that never play carry none of them.
 */
export function AnimatedNowPlayingIndicator({
  playing,
  live,
}: {
  playing: boolean;
  live: boolean;
}) {
  // Whether the row played when it was drawn: the animated form starts from there.
  const [startedPlaying] = useState(playing);
  const [animated, setAnimated] = useState(playing);
  if (playing && !animated) setAnimated(true);
  if (!animated) return <RestingDot />;
  return <MovingIndicator playing={playing} live={live} startedPlaying={startedPlaying} />;
}

/**
 * The bars move only while `live` (the screen is shown and the app in the foreground); they are
 * not drawn at all once faded out.
 */
function MovingIndicator({
  playing,
  live,
  startedPlaying,
}: {
  playing: boolean;
  live: boolean;
  startedPlaying: boolean;
}) {
  const [values] = useState(() => {
    const level = new Animated.Value(startedPlaying ? 1 : 0);
    return {
      level,
      scale: new Animated.Value(startedPlaying ? 1 : 0.7),
      drop: new Animated.Value(startedPlaying ? 0 : 4),
      dotOpacity: Animated.subtract(1, level),
      dotScale: level.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }),
    };
  });
  // The bars stay drawn while they fade out after the song stopped, then go.
  const [fading, setFading] = useState(false);
  const [lastPlaying, setLastPlaying] = useState(startedPlaying);
  if (lastPlaying !== playing) {
    setLastPlaying(playing);
    setFading(!playing);
  }
  // The first value is taken without animation; every change of the flag animates.
  const shown = useRef(startedPlaying);

  useEffect(() => {
    if (shown.current === playing) return;
    shown.current = playing;
    const run = Animated.parallel([
      Animated.timing(values.level, {
        toValue: playing ? 1 : 0,
        duration: 350,
        easing: Easing.out(Easing.exp),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.spring(values.scale, {
        toValue: playing ? 1 : 0.7,
        friction: 5,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(values.drop, {
        toValue: playing ? 0 : 4,
        duration: 350,
        easing: Easing.out(Easing.circle),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished && !playing) setFading(false);
    });
    return () => run.stop();
  }, [playing, values]);

  return (
    <View
      style={indicatorDot.box}
      // The row's hint says that it plays; a label here would repeat it inside the row's name.
      testID={playing ? 'now-playing' : 'not-playing'}
    >
      {(playing || fading) && (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { opacity: values.level, transform: [{ scale: values.scale }] },
          ]}
        >
          <Equalizer running={playing && live} />
        </Animated.View>
      )}
      <Animated.View
        style={[
          indicatorDot.dot,
          {
            opacity: values.dotOpacity,
            transform: [{ translateY: values.drop }, { scale: values.dotScale }],
          },
        ]}
      />
    </View>
  );
}
