/*
 * Draws the playback bar and reports touches on it to the controller in pixels, not seconds. The
 * controller can convert them because the bar tells it its width on layout: in a bar of 300 pixels
 * over 120 seconds, 75 means 30 seconds. The result comes back as `fill`, which sets both the
 * coloured width and the place of the handle.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  type HostInstance,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';
import { withAlpha } from '@/video/withAlpha';

import type { VideoPanelController } from './VideoPanelController';

/**
 * Diameter in pixels. Half of it is subtracted from the fill so that the handle's centre marks the
 * position: a fill of 75 puts its left edge at 69.
 */
const HANDLE = 12;

/** The overlay's seek bar: a tap jumps, the handle drags. */
export function SeekBar({
  panel,
  fill,
  value,
}: {
  panel: VideoPanelController;
  fill: Animated.Value;
  /** The position in seconds and as the screen reader speaks it. */
  value: { now: number; max: number; text: string };
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const bar = useRef<HostInstance>(null);
  // The place is taken against the bar itself: the event's own location is relative to whatever
  // view the finger hit, which differs between platforms.
  const tapAt = (pageX: number) =>
    bar.current?.measureInWindow((left) => panel.tapSeekBar(pageX - left));
  // Created once, so a render in the middle of a drag does not swap the handlers. The closures
  // keep the `panel` of the first render, so the controller must stay the same object while the
  // bar is mounted.
  const [handleResponder] = useState(() =>
    PanResponder.create({
      // The handle is the deeper view and is asked first, so grabbing it does not count as a tap
      // on the bar.
      onStartShouldSetPanResponder: () => true,
      // Refuses a parent that asks for the touch, such as one with a swipe gesture, so the drag is
      // not cut short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => panel.handleProgressGestureBegin(),
      // `dx` is the distance from where the touch began, not a place on the bar.
      onPanResponderMove: (_event, gesture) => panel.handleProgressGesture(gesture.dx),
      onPanResponderRelease: () => panel.handleProgressGestureEnd(),
      // An interrupted drag ends like a released one; otherwise the controller would stay in its
      // scrubbing state.
      onPanResponderTerminate: () => panel.handleProgressGestureEnd(),
    }),
  );
  return (
    <Pressable
      ref={bar}
      onLayout={(event) => panel.setBarWidth(event.nativeEvent.layout.width)}
      onPress={(event) => tapAt(event.nativeEvent.pageX)}
      accessibilityRole="adjustable"
      accessibilityLabel={t('playback_position')}
      aria-valuemin={0}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      style={styles.bar}
      testID="panel-seekbar"
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: withAlpha(theme.card, 0.55) }]}
      >
        <Animated.View style={[styles.fill, { width: fill, backgroundColor: theme.primary }]} />
      </View>
      <Animated.View
        {...handleResponder.panHandlers}
        hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
        style={[
          styles.handle,
          { backgroundColor: theme.primary, left: Animated.subtract(fill, HANDLE / 2) },
        ]}
        testID="panel-seek-handle"
      />
    </Pressable>
  );
}

/**
 * The handle lies outside the track, whose `overflow: 'hidden'` would clip it. Its top of (18 -
 * 12) / 2 = 3 centres it, so the 18 must match the bar's height.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, height: 18, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  handle: {
    position: 'absolute',
    top: (18 - HANDLE) / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
  },
});
