import { useState } from 'react';
import { Animated, Dimensions, PanResponder } from 'react-native';

import { slideDown, springBack } from '@/video/animation/animatedAdapters';

import type { CommentSheetController } from './CommentSheetController';
import {
  handleTakesMove,
  SHEET_SLIDE_MS,
  sheetDragCloses,
  sheetOffsetFor,
  sheetTakesMove,
} from './sheetDrag';

/** The two drag areas of the comment sheet: its handle and header, and the sheet itself. */
export function useSheetDrag(offset: Animated.Value, sheet: CommentSheetController) {
  const [responders] = useState(() => {
    const finish = (dy: number, vy: number) => {
      if (sheetDragCloses(dy, vy)) {
        slideDown(offset, Dimensions.get('window').height, SHEET_SLIDE_MS, () => {
          sheet.closeComment();
          offset.setValue(0);
        });
      } else {
        springBack(offset);
      }
    };
    const handle = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_event, gesture) => handleTakesMove(gesture.dy),
      onPanResponderGrant: () => sheet.setListScrollEnabled(false),
      onPanResponderMove: (_event, gesture) => offset.setValue(sheetOffsetFor(gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        sheet.setListScrollEnabled(true);
        finish(gesture.dy, gesture.vy);
      },
      onPanResponderTerminate: () => {
        sheet.setListScrollEnabled(true);
        springBack(offset);
      },
    });
    const body = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        sheetTakesMove(gesture.dy, sheet.listAtTop() ? 0 : 1),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        if (sheet.listAtTop()) offset.setValue(sheetOffsetFor(gesture.dy));
      },
      onPanResponderRelease: (_event, gesture) => finish(gesture.dy, gesture.vy),
      onPanResponderTerminate: () => springBack(offset),
    });
    return { handle: handle.panHandlers, body: body.panHandlers };
  });
  return responders;
}
