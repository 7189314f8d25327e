import type { RepeatSetting } from '@/audio/types';

/** Every progress computation takes the bar as 80 % of the window's width. */
export function progressLength(windowWidth: number): number {
  return 0.8 * windowWidth;
}

/** Sheet springs: damping 18, stiffness 120, mass 0.9, overshoot not clamped. */
export const SHEET_SPRING = { damping: 18, stiffness: 120, mass: 0.9, overshootClamping: false };

export const SWIPE_CLOSE_DISTANCE = 50;
export const SWIPE_CLOSE_MS = 250;
export const REFRESH_DELAY_MS = 60;
export const PROGRESS_FOLLOW_MS = 100;
export const DRAG_SETTLE_MS = 300;

/** A pan closes the sheet once the finger is more than 50 points below where it began. */
export function swipeCloses(dy: number): boolean {
  return dy > SWIPE_CLOSE_DISTANCE;
}

export function nextRepeat(repeat: RepeatSetting): RepeatSetting {
  if (repeat === 'off') return 'all';
  if (repeat === 'all') return 'one';
  return 'off';
}

export function clampProgress(x: number, length: number): number {
  if (!(length > 0)) return 0;
  return Math.min(length, Math.max(0, x));
}

/**
 * Milliseconds for a point `x` on a bar of `length` points. The bar may be drawn wider than
 * `length`; a touch beyond it seeks to the end, not past the song's end.
 */
export function positionAt(x: number, length: number, durationMs: number): number {
  if (!(length > 0) || !(durationMs > 0)) return 0;
  return (clampProgress(x, length) / length) * durationMs;
}

/** Fill width for the playback position; null while the duration is unknown, so the fill stays. */
export function progressFor(currentMs: number, durationMs: number, length: number): number | null {
  if (!(durationMs > 0)) return null;
  return clampProgress((currentMs / durationMs) * length, length);
}
