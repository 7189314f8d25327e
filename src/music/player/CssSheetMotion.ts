import type { SheetMotion } from './SheetMotion';
import { SHEET_SPRING } from './playerMath';

/** The part of an element's style the motion writes. */
export interface MovableElement {
  style: { transform: string; transition: string; willChange: string };
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The spring's progress from 0 to 1 over time, as CSS `linear()` stops, and its duration. */
export function springEasing(
  { damping, stiffness, mass } = SHEET_SPRING,
  step = 1 / 60,
): { ms: number; easing: string } {
  // A damped spring let go at rest: the remaining share of the distance, analytically.
  const w0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const remaining = (t: number): number => {
    if (zeta < 1) {
      const wd = w0 * Math.sqrt(1 - zeta * zeta);
      return Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
    }
    return Math.exp(-w0 * t) * (1 + w0 * t);
  };
  // Settled once within a thousandth of the distance for good (the envelope bounds the rest).
  const envelope = (t: number) =>
    zeta < 1 ? Math.exp(-zeta * w0 * t) / Math.sqrt(1 - zeta * zeta) : remaining(t);
  let frames = 1;
  while (envelope(frames * step) > 0.001 && frames * step < 5) frames += 1;
  // Evenly spaced stops, one per frame, the last one exactly at the end.
  const stops: string[] = [];
  for (let i = 0; i < frames; i++) stops.push(round(1 - remaining(i * step)));
  stops.push('1');
  return { ms: Math.round(frames * step * 1000), easing: `linear(${stops.join(', ')})` };
}

const round = (value: number) => String(Math.round(value * 10000) / 10000);

/**
 * The sheet's offset written as a CSS transform with a transition: the browser runs the slide on
 * its compositor, and no script or React render runs for any frame of it.
 */
export class CssSheetMotion implements SheetMotion {
  private node: MovableElement | null = null;
  private transform: string;
  private pending: unknown;
  private readonly springTransition: string;

  constructor(
    start: number,
    private readonly timers: Timers = browserTimers,
    springCurve: { ms: number; easing: string } = springEasing(),
  ) {
    this.transform = translate(start);
    this.springTransition = `transform ${springCurve.ms}ms ${springCurve.easing}`;
  }

  /** The panel's element (null when it goes); it takes the offset it should stand at at once. */
  readonly attach = (node: MovableElement | null): void => {
    this.node = node;
    if (!node) return;
    node.style.willChange = 'transform';
    node.style.transition = 'none';
    node.style.transform = this.transform;
  };

  jump(to: number): void {
    this.move(to, 'none');
  }

  spring(to: number): void {
    this.move(to, this.springTransition);
  }

  slide(to: number, ms: number, done: () => void): void {
    // The same ease in and out as the phones' timing.
    this.move(to, `transform ${ms}ms ease-in-out`);
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      done();
    }, ms);
  }

  private move(to: number, transition: string): void {
    if (this.pending !== undefined) {
      this.timers.clearTimeout(this.pending);
      this.pending = undefined;
    }
    this.transform = translate(to);
    const node = this.node;
    if (!node) return;
    node.style.transition = transition;
    node.style.transform = this.transform;
  }
}

const translate = (y: number) => `translateY(${y}px)`;
