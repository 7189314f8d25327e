import { useState } from 'react';
import { Dimensions, type Animated } from 'react-native';

import { createTouchDownPan } from '@/platform/gestures/touchDownPan';
import { slideDown, springBack } from '@/video/animation/animatedAdapters';

import type { CommentSheetController } from './CommentSheetController';
import {
  handleTakesMove,
  SHEET_SLIDE_MS,
  sheetDragCloses,
  sheetOffsetFor,
  sheetTakesMove,
} from './sheetDrag';

/**
 * The two drag areas of the comment sheet: its handle and header, and the sheet itself. A drag that
 * the handle holds stays with it, so the sheet's own pull never takes it over and restarts the count.
 */
export function useSheetDrag(offset: Animated.Value, sheet: CommentSheetController) {
  const [responders] = useState(() => {
    let handleHolds = false;
    const finish = (dy: number, vy: number) => {
      if (sheetDragCloses(dy, vy)) {
        // The sheet goes with its state; the offset is set back to 0 when it opens again.
        slideDown(offset, Dimensions.get('window').height, SHEET_SLIDE_MS, () =>
          sheet.closeComment(),
        );
      } else {
        springBack(offset);
      }
    };
    const handle = createTouchDownPan({
      takeStart: () => true,
      takeMoveCapture: ({ dy }) => handleTakesMove(dy),
      keep: () => true,
      onGrant: () => {
        handleHolds = true;
        sheet.setListScrollEnabled(false);
      },
      onMove: ({ dy }) => offset.setValue(sheetOffsetFor(dy)),
      onRelease: ({ dy, vy }) => {
        handleHolds = false;
        sheet.setListScrollEnabled(true);
        finish(dy, vy);
      },
      onTerminate: () => {
        handleHolds = false;
        sheet.setListScrollEnabled(true);
        springBack(offset);
      },
    });
    const body = createTouchDownPan({
      takeMoveCapture: ({ dy }) => !handleHolds && sheetTakesMove(dy, sheet.listAtTop() ? 0 : 1),
      keep: () => true,
      onMove: ({ dy }) => {
        if (sheet.listAtTop()) offset.setValue(sheetOffsetFor(dy));
      },
      onRelease: ({ dy, vy }) => finish(dy, vy),
      onTerminate: () => springBack(offset),
    });
    return { handle: handle.panHandlers, body: body.panHandlers };
  });
  return responders;
}
