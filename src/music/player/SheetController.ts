import { Animated, type PanResponderInstance } from 'react-native';

import { createTouchDownPan } from '@/platform/gestures/touchDownPan';

import { SHEET_SPRING, SWIPE_CLOSE_MS, swipeCloses } from './playerMath';

/**
 * The full player's sheet: its offset springs to 0 (shown) or the window height (hidden). A pan
 * does not drag it along; once the finger is more than 50 points down, it slides away and closes.
 */
export class SheetController {
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  private onClose: () => void = () => {};
  private visible = false;

  constructor(
    private windowHeight: number,
    private readonly useNativeDriver: boolean,
  ) {
    this.offset = new Animated.Value(windowHeight);
    this.responder = createTouchDownPan({
      // Mostly vertical movements only, so the seek thumb and the buttons keep their touches.
      takeMove: ({ dx, dy }) => Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx),
      onMove: ({ dy }) => this.panMove(dy),
    });
  }

  get height(): number {
    return this.windowHeight;
  }

  /**
   * The window changed size. A hidden sheet moves straight to the new bottom edge, so no part of
   * it shows above the screen's lower edge when the window grows.
   */
  setHeight(height: number): void {
    if (height === this.windowHeight) return;
    this.windowHeight = height;
    if (!this.visible) {
      this.offset.stopAnimation();
      this.offset.setValue(height);
    }
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  show(visible: boolean): void {
    this.visible = visible;
    this.springTo(visible ? 0 : this.windowHeight);
  }

  /** `dy` is the distance from where the pan began, downward positive. */
  panMove(dy: number): void {
    if (!swipeCloses(dy)) {
      this.springTo(0);
      return;
    }
    Animated.timing(this.offset, {
      toValue: this.windowHeight,
      duration: SWIPE_CLOSE_MS,
      useNativeDriver: this.useNativeDriver,
    }).start(({ finished }) => {
      if (finished) this.onClose();
    });
  }

  private springTo(toValue: number): void {
    Animated.spring(this.offset, {
      toValue,
      ...SHEET_SPRING,
      useNativeDriver: this.useNativeDriver,
    }).start();
  }
}
