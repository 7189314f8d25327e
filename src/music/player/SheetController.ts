import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

import { SHEET_SPRING, SWIPE_CLOSE_MS, swipeCloses } from './playerMath';

/**
 * The full player's sheet: its offset springs to 0 (shown) or the window height (hidden). A pan
 * does not drag it along; once the finger is more than 50 points down, it slides away and closes.
 */
export class SheetController {
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  private onClose: () => void = () => {};

  constructor(
    readonly height: number,
    private readonly useNativeDriver: boolean,
  ) {
    this.offset = new Animated.Value(height);
    this.responder = PanResponder.create({
      // Mostly vertical movements only, so the seek thumb and the buttons keep their touches.
      onMoveShouldSetPanResponder: (_event, g) =>
        Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => this.panMove(g.dy),
    });
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  show(visible: boolean): void {
    this.springTo(visible ? 0 : this.height);
  }

  /** `dy` is the distance from where the pan began, downward positive. */
  panMove(dy: number): void {
    if (!swipeCloses(dy)) {
      this.springTo(0);
      return;
    }
    Animated.timing(this.offset, {
      toValue: this.height,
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
