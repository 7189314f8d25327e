/*
 * Turns vertical touch moves into the viewer's offset. A qualifying move is claimed while the
 * sheet is closed and then sets the offset directly; the release goes to the controller, while a
 * terminated gesture springs back.
 */
import { useState } from 'react';
import type { Animated } from 'react-native';

import { createTouchDownPan } from '@/platform/gestures/touchDownPan';
import { springBack } from '@/video/animation/animatedAdapters';

import { shouldTakePagingDrag } from './reelPaging';
import type { ReelViewerController } from './ReelViewerController';

/** Vertical drags on the viewer page through the reels; inactive while the comment sheet is open. */
export function usePagingDrag(
  offset: Animated.Value,
  viewer: ReelViewerController,
  sheetOpen: () => boolean,
) {
  // Built once, so the offset, viewer and sheetOpen of the first render stay in use; pass stable
  // ones.
  const [responder] = useState(() =>
    createTouchDownPan({
      takeMoveCapture: ({ dy }) => !sheetOpen() && shouldTakePagingDrag(dy),
      onMove: ({ dy }) => offset.setValue(dy),
      onRelease: ({ dy }) => viewer.releaseDrag(dy),
      onTerminate: () => springBack(offset),
    }),
  );
  return responder.panHandlers;
}
