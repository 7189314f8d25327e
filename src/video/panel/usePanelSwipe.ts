import { useState } from 'react';
import { Dimensions, type Animated } from 'react-native';

import { createTouchDownPan } from '@/platform/gestures/touchDownPan';
import { slideDown, springBack } from '@/video/animation/animatedAdapters';

import {
  PANEL_SLIDE_MS,
  panelOffsetFor,
  panelSwipeCloses,
  shouldTakePanelSwipe,
} from './panelSwipe';

const SPRING = { tension: 120, friction: 12 };

/**
 * Swipe-down to close: the panel follows the finger and slides out past 120 pt or 1.1 pt/ms. After
 * the slide the offset stays below the screen until the next opening, so the panel leaves once.
 */
export function usePanelSwipe(offset: Animated.Value, onClose: () => void) {
  const [responder] = useState(() =>
    createTouchDownPan({
      takeMove: ({ dy }) => shouldTakePanelSwipe(dy),
      onMove: ({ dy }) => offset.setValue(panelOffsetFor(dy)),
      onRelease: ({ dy, vy }) => {
        if (panelSwipeCloses(dy, vy)) {
          slideDown(offset, Dimensions.get('window').height, PANEL_SLIDE_MS, onClose);
        } else {
          springBack(offset, SPRING);
        }
      },
      onTerminate: () => springBack(offset, SPRING),
    }),
  );
  return responder.panHandlers;
}
