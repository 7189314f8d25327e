import { useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FadeInViewProps } from './FadeInView';

/** The same curve as the animation kit's `Easing.out(Easing.ease)`. */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The fade in the browser: one animation of the element's opacity, which the browser runs by
 * itself. The animation kit's web form has no native driver and would restyle the view from the
 * script at every frame of each fade.
 */
export function FadeInView({ fadeKey, durationMs, testID, style, children }: FadeInViewProps) {
  const element = useRef<HTMLElement | null>(null);
  // React Native Web hands out the DOM element itself.
  const ref = useCallback((node: unknown) => {
    element.current =
      typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
  }, []);

  // Before the browser paints, so a new member never shows at full opacity first.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || typeof node.animate !== 'function') return;
    const fade = node.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: durationMs,
      easing: EASE_OUT,
    });
    return () => fade.cancel();
  }, [fadeKey, durationMs]);

  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}
