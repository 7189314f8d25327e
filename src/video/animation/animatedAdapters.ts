/*
 * Wraps React Native Animated values in the small interfaces that the panel and reel logic work
 * with, so that logic names a target and a duration and leaves the driver choice here. Each
 * factory closes over one value owned by the caller and keeps no state of its own.
 */
import { Animated, Easing, Platform } from 'react-native';

import type { ControlsFader, FillAnimator } from '@/video/panel/panelAnimations';
import type { LikeHeart, ViewerOffset } from '@/video/reels/reelAnimations';

/** The native driver exists on phones only; the browser animates in script. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

export function animatedFader(opacity: Animated.Value): ControlsFader {
  return {
    // Stopping a running fade makes its onEnd receive false, so the caller can tell a cut-off fade
    // from a completed one.
    set: (value) => {
      opacity.stopAnimation();
      opacity.setValue(value);
    },
    fade: (value, ms, onEnd) => {
      Animated.timing(opacity, {
        toValue: value,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => onEnd?.(finished));
    },
  };
}

/** Widths are layout, which the native driver cannot animate. */
export function animatedFill(width: Animated.Value): FillAnimator {
  // A value that has run on the native driver cannot be animated from script afterwards, so this
  // width must not be shared with the other adapters.
  return {
    animateTo: (value, ms) => {
      Animated.timing(width, { toValue: value, duration: ms, useNativeDriver: false }).start();
    },
    jumpTo: (value) => {
      width.stopAnimation();
      width.setValue(value);
    },
  };
}

export function springBack(
  offset: Animated.Value,
  config: { tension?: number; friction?: number } = {},
) {
  // The config is spread last, so its tension or friction replaces the spring's defaults.
  Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER, ...config }).start();
}

/**
 * Calls done when the animation is interrupted as well as when it completes, because the finished
 * flag is not passed on.
 */
export function slideDown(offset: Animated.Value, to: number, ms: number, done: () => void) {
  Animated.timing(offset, { toValue: to, duration: ms, useNativeDriver: NATIVE_DRIVER }).start(() =>
    done(),
  );
}

export function animatedViewerOffset(
  offset: Animated.Value,
  windowHeight: () => number,
): ViewerOffset {
  return {
    set: (value) => {
      offset.stopAnimation();
      offset.setValue(value);
    },
    springBack: () => springBack(offset),
    // The height is read when the slide starts, so a window resized since creation gives the right
    // distance.
    slideOut: (ms, done) => slideDown(offset, windowHeight(), ms, done),
  };
}

export function animatedHeart(scale: Animated.Value): LikeHeart {
  return {
    pop: (done) => {
      // Starting again from 0.1 lets a repeated like play the full pop.
      scale.setValue(0.1);
      Animated.spring(scale, { toValue: 1, friction: 5, useNativeDriver: NATIVE_DRIVER }).start(
        () => done(),
      );
    },
  };
}
