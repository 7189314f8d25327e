import { useState } from 'react';
import { Animated, PanResponder } from 'react-native';

import { springBack } from '@/video/animation/animatedAdapters';

import { shouldTakePagingDrag } from './reelPaging';
import type { ReelViewerController } from './ReelViewerController';

/** Vertical drags on the viewer page through the reels; inactive while the comment sheet is open. */
export function usePagingDrag(
  offset: Animated.Value,
  viewer: ReelViewerController,
  sheetOpen: () => boolean,
) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        !sheetOpen() && shouldTakePagingDrag(gesture.dy),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => viewer.releaseDrag(gesture.dy),
      onPanResponderTerminate: () => springBack(offset),
    }),
  );
  return responder.panHandlers;
}
