import { useState } from 'react';
import { Animated, Dimensions, PanResponder } from 'react-native';

import { slideDown, springBack } from '@/video/animation/animatedAdapters';

import {
  PANEL_SLIDE_MS,
  panelOffsetFor,
  panelSwipeCloses,
  shouldTakePanelSwipe,
} from './panelSwipe';

const SPRING = { tension: 120, friction: 12 };

/** Swipe-down to close: the panel follows the finger and slides out past 120 pt or 1.1 pt/ms. */
export function usePanelSwipe(offset: Animated.Value, onClose: () => void) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => shouldTakePanelSwipe(gesture.dy),
      onPanResponderMove: (_event, gesture) => offset.setValue(panelOffsetFor(gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (panelSwipeCloses(gesture.dy, gesture.vy)) {
          slideDown(offset, Dimensions.get('window').height, PANEL_SLIDE_MS, () => {
            offset.setValue(0);
            onClose();
          });
        } else {
          springBack(offset, SPRING);
        }
      },
      onPanResponderTerminate: () => springBack(offset, SPRING),
    }),
  );
  return responder.panHandlers;
}
