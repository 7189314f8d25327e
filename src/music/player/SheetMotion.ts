import { Animated } from 'react-native';

import { SHEET_SPRING } from './playerMath';

/** How the sheet's offset (points below its resting place) is moved. */
export interface SheetMotion {
  /** Straight to `to`, with no animation. */
  jump(to: number): void;
  /** Springs to `to` with the sheet's spring. */
  spring(to: number): void;
  /** Runs to `to` in `ms`; `done` follows only when the run was not interrupted by another move. */
  slide(to: number, ms: number, done: () => void): void;
}

/** The offset as an animated value, for an `Animated.View`'s transform. */
export class AnimatedSheetMotion implements SheetMotion {
  readonly offset: Animated.Value;

  constructor(
    start: number,
    private readonly useNativeDriver: boolean,
  ) {
    this.offset = new Animated.Value(start);
  }

  jump(to: number): void {
    this.offset.stopAnimation();
    this.offset.setValue(to);
  }

  spring(to: number): void {
    Animated.spring(this.offset, {
      toValue: to,
      ...SHEET_SPRING,
      useNativeDriver: this.useNativeDriver,
    }).start();
  }

  slide(to: number, ms: number, done: () => void): void {
    Animated.timing(this.offset, {
      toValue: to,
      duration: ms,
      useNativeDriver: this.useNativeDriver,
    }).start(({ finished }) => {
      if (finished) done();
    });
  }
}
