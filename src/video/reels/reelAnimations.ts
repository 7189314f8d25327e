/** The animated values of the reel viewer, driven by its controller. */
export interface ViewerOffset {
  set(offset: number): void;
  springBack(): void;
  /** Slides the viewer down to the window's bottom, then calls `done`. */
  slideOut(ms: number, done: () => void): void;
}

export interface LikeHeart {
  /** Scales the heart from 0.1 with a spring to 1, then calls `done`. */
  pop(done: () => void): void;
}

export const CLOSE_SLIDE_MS = 200;
export const HEART_LINGER_MS = 300;
