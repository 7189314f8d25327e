import { useCallback } from 'react';
import { View } from 'react-native';

import { CssSheetMotion, type MovableElement, springEasing } from './CssSheetMotion';
import type { SheetPanelProps } from './SheetPanel';
import { useSheet } from './useSheet';

/** Browsers without `linear()` easing get a curve close to the spring's. */
function sheetCurve(): { ms: number; easing: string } {
  const linear =
    typeof CSS !== 'undefined' && CSS.supports('transition-timing-function', 'linear(0, 1)');
  return linear ? springEasing() : { ms: 600, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' };
}

const createMotion = (height: number) => new CssSheetMotion(height, undefined, sheetCurve());

/**
 * The full player's moving panel in the browser: its offset is a CSS transform with a transition,
 * so the slide runs on the compositor and draws no React render per frame.
 */
export function SheetPanel({ visible, height, onClose, testID, style, children }: SheetPanelProps) {
  const sheet = useSheet(createMotion, { height, visible, onClose });
  const { attach } = sheet.motion;
  // React Native Web hands out the DOM element itself.
  const ref = useCallback((node: unknown) => attach(asElement(node)), [attach]);
  return (
    <View
      ref={ref}
      testID={testID}
      accessibilityViewIsModal={visible}
      pointerEvents={visible ? 'auto' : 'none'}
      {...sheet.responder.panHandlers}
      style={style}
    >
      {children}
    </View>
  );
}

function asElement(node: unknown): MovableElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
