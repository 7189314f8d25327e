import type { PanResponderInstance } from 'react-native';

import { createTouchDownPan } from '@/platform/gestures/touchDownPan';

import type { SheetMotion } from './SheetMotion';
import { SWIPE_CLOSE_MS, swipeCloses } from './playerMath';

/**
 * The full player's sheet: its offset springs to 0 (shown) or the window height (hidden). A pan
 * does not drag it along; once the finger is more than 50 points down, it slides away and closes.
 */
export class SheetController<Motion extends SheetMotion = SheetMotion> {
  readonly responder: PanResponderInstance;
  private onClose: () => void = () => {};
  private visible = false;

  constructor(
    private windowHeight: number,
    readonly motion: Motion,
  ) {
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
    if (!this.visible) this.motion.jump(height);
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  show(visible: boolean): void {
    this.visible = visible;
    this.motion.spring(visible ? 0 : this.windowHeight);
  }

  /** `dy` is the distance from where the pan began, downward positive. */
  panMove(dy: number): void {
    if (!swipeCloses(dy)) {
      this.motion.spring(0);
      return;
    }
    this.motion.slide(this.windowHeight, SWIPE_CLOSE_MS, () => this.onClose());
  }
}
