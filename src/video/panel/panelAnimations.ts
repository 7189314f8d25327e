/** The two animated values of the player panel, driven by its controller. */
export interface ControlsFader {
  /** Sets the overlay's opacity without animation. */
  set(opacity: number): void;
  /** Animates the opacity; `onEnd` hears whether the fade ran to its end or was cut off. */
  fade(opacity: number, ms: number, onEnd?: (finished: boolean) => void): void;
}

export interface FillAnimator {
  animateTo(width: number, ms: number): void;
  jumpTo(width: number): void;
}

export const FADE_IN_MS = 160;
export const FADE_OUT_MS = 200;
export const FILL_ANIMATION_MS = 100;
