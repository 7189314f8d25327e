import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

import {
  clampProgress,
  DRAG_SETTLE_MS,
  positionAt,
  PROGRESS_FOLLOW_MS,
  progressFor,
} from './playerMath';

export interface SeekInputs {
  /** The bar's length in points for every computation. */
  length: number;
  durationMs: number;
  onSeek: (ms: number) => void;
}

/**
 * The progress fill and its thumb: the fill follows playback, unless a drag of the thumb is under
 * way or ended less than 300 ms ago; a drag moves the fill at once and seeks on release.
 */
export class ThumbDrag {
  readonly progress = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private now = 0;
  private start = 0;
  private dragging = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private inputs: SeekInputs = { length: 0, durationMs: 0, onSeek: () => {} };

  /**
   * `animateFollow` false sets the fill straight to each playback position, for a view whose
   * style eases the move itself (a CSS transition in the browser), so no frame runs script.
   */
  constructor(
    private readonly onDraggingChange: (dragging: boolean) => void,
    private readonly animateFollow = true,
  ) {
    this.progress.addListener(({ value }) => {
      this.now = value;
    });
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_event, g) => this.move(g.dx),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    });
  }

  setInputs(inputs: SeekInputs): void {
    this.inputs = inputs;
  }

  /** Runs the fill to the playback position over 100 ms, while no drag holds it. */
  follow(currentMs: number): Animated.CompositeAnimation | undefined {
    if (this.dragging) return undefined;
    const target = progressFor(currentMs, this.inputs.durationMs, this.inputs.length);
    if (target === null) return undefined;
    if (!this.animateFollow) {
      this.progress.setValue(target);
      return undefined;
    }
    const run = Animated.timing(this.progress, {
      toValue: target,
      duration: PROGRESS_FOLLOW_MS,
      useNativeDriver: false,
    });
    run.start();
    return run;
  }

  /** A touch on the bar at `x` points from its left edge seeks there at once. */
  tapAt(x: number): void {
    this.inputs.onSeek(positionAt(x, this.inputs.length, this.inputs.durationMs));
  }

  begin(): void {
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.progress.stopAnimation();
    this.start = this.now;
    this.setDragging(true);
  }

  move(dx: number): void {
    const x = clampProgress(this.start + dx, this.inputs.length);
    this.now = x;
    this.progress.setValue(x);
  }

  end(): void {
    this.inputs.onSeek(positionAt(this.now, this.inputs.length, this.inputs.durationMs));
    this.settle = setTimeout(() => this.setDragging(false), DRAG_SETTLE_MS);
  }

  dispose(): void {
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.progress.removeAllListeners();
  }

  private setDragging(dragging: boolean): void {
    this.dragging = dragging;
    this.onDraggingChange(dragging);
  }
}
