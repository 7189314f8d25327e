import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatTime } from '@/music/formatTime';
import { useTheme } from '@/shell/ThemeProvider';

import { ThumbDrag } from './ThumbDrag';

/**
 * The full player's progress bar: a touch seeks at once, the thumb can be dragged and seeks on
 * release. Every computation takes the bar as `length` points long, whatever width it is drawn at.
 */
export function SeekBar({
  length,
  currentTime,
  duration,
  onSeek,
}: {
  length: number;
  currentTime: number;
  duration: number;
  onSeek: (ms: number) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const [dragging, setDragging] = useState(false);
  const [drag] = useState(() => new ThumbDrag(setDragging));

  useEffect(() => () => drag.dispose(), [drag]);

  useEffect(() => {
    drag.setInputs({ length, durationMs: duration, onSeek });
  }, [drag, length, duration, onSeek]);

  useEffect(() => {
    if (dragging) return;
    const run = drag.follow(currentTime);
    return () => run?.stop();
  }, [drag, currentTime, duration, dragging, length]);

  return (
    <View style={styles.area}>
      <View
        testID="seek-bar"
        accessibilityRole="adjustable"
        accessibilityLabel={t('playback_position')}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration / 1000)}
        aria-valuenow={Math.round(Math.min(currentTime, duration) / 1000)}
        aria-valuetext={t('position_value', {
          current: formatTime(currentTime),
          total: formatTime(duration),
        })}
        hitSlop={{ top: 14, bottom: 14 }}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => drag.tapAt(event.nativeEvent.locationX)}
        style={[styles.track, { backgroundColor: theme.border }]}
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.fill, { width: drag.progress, backgroundColor: theme.primary }]}
        />
      </View>
      <Animated.View
        testID="seek-thumb"
        hitSlop={12}
        {...drag.responder.panHandlers}
        style={[
          styles.thumb,
          {
            backgroundColor: theme.primary,
            shadowColor: theme.primary,
            transform: [{ translateX: Animated.subtract(drag.progress, 10) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '90%', height: 18, justifyContent: 'center', marginTop: 28 },
  track: { height: 4, width: '100%', borderRadius: 10, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 10 },
  thumb: {
    position: 'absolute',
    left: 0,
    // The area is 18 high around the 4-point bar, so top 0 is 7 above the bar.
    top: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
