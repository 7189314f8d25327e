import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatTime } from '@/music/formatTime';
import { useTheme } from '@/shell/ThemeProvider';

import { PROGRESS_FOLLOW_MS } from './playerMath';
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
  const [drag] = useState(() => new ThumbDrag(setDragging, !EASED_BY_STYLE));
  const follow = EASED_BY_STYLE && !dragging ? styles.follow : null;
  const fillShift = useMemo(() => Animated.subtract(drag.progress, length), [drag, length]);
  const thumbShift = useMemo(() => Animated.subtract(drag.progress, THUMB_LEFT), [drag]);

  // Drawn again only for a new size, colour or drag state: a position tick moves them through
  // the animated value alone.
  const track = useMemo(
    () => (
      <View
        pointerEvents="none"
        testID="seek-track"
        style={[styles.track, { backgroundColor: theme.border }]}
      >
        {/* The bar's whole length slid in from the left: its move lays out nothing. */}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.fill,
            follow,
            {
              width: length,
              backgroundColor: theme.primary,
              transform: [{ translateX: fillShift }],
            },
          ]}
        />
      </View>
    ),
    [fillShift, follow, length, theme.border, theme.primary],
  );
  const thumb = useMemo(
    () => (
      <Animated.View
        testID="seek-thumb"
        {...drag.responder.panHandlers}
        style={[styles.thumbArea, follow, { transform: [{ translateX: thumbShift }] }]}
      >
        <View
          pointerEvents="none"
          testID="seek-thumb-dot"
          style={[styles.thumb, { backgroundColor: theme.primary, shadowColor: theme.primary }]}
        />
      </Animated.View>
    ),
    [drag, follow, thumbShift, theme.primary],
  );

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
      {/* The touch area is 44 high around the 4-point bar: hit slops do not apply on the web. */}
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
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => drag.tapAt(event.nativeEvent.locationX)}
        style={styles.touchArea}
      >
        {track}
      </View>
      {thumb}
    </View>
  );
}

/**
 * In the browser the fill and thumb ease to each new position by a CSS transition (not while
 * dragged), so following playback runs no script per frame.
 */
const EASED_BY_STYLE = Platform.OS === 'web';

/** Touch areas at least 44 points across. */
const TOUCH = 44;
const BAR = 4;
const THUMB = 18;
/** The dot's left edge stands 10 points before the fill's end; its touch area reaches further. */
const THUMB_LEFT = 10 + (TOUCH - THUMB) / 2;

const styles = StyleSheet.create({
  // Laid out as the 18-point row of the dot; the touch area reaches beyond it above and below.
  area: {
    width: '90%',
    height: TOUCH,
    marginTop: 28 - (TOUCH - THUMB) / 2,
    marginBottom: -(TOUCH - THUMB) / 2,
  },
  touchArea: { position: 'absolute', left: 0, right: 0, top: 0, height: TOUCH },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (TOUCH - BAR) / 2,
    height: BAR,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { height: BAR, borderRadius: 10 },
  follow: {
    transitionProperty: 'transform',
    transitionDuration: `${PROGRESS_FOLLOW_MS}ms`,
    // The same ease in and out as the phones' timing.
    transitionTimingFunction: 'ease-in-out',
  },
  thumbArea: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its top stands 7 points above the bar's top: (18 - 4) / 2.
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
