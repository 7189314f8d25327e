import type { ControlsFader, FillAnimator } from '@/video/panel/panelAnimations';

/**
 * Behaves like an animated value on timers: a fade ends after its time, and a new fade or a set
 * cuts the running one off (its end hears `false`). Runs on jest's fake timers.
 */
export class FakeFader implements ControlsFader {
  opacity = 0;
  readonly fades: { to: number; ms: number }[] = [];
  private running: { timer: ReturnType<typeof setTimeout>; onEnd?: (f: boolean) => void } | null =
    null;

  set(opacity: number): void {
    this.cut();
    this.opacity = opacity;
  }

  fade(opacity: number, ms: number, onEnd?: (finished: boolean) => void): void {
    this.cut();
    this.fades.push({ to: opacity, ms });
    const timer = setTimeout(() => {
      this.running = null;
      this.opacity = opacity;
      onEnd?.(true);
    }, ms);
    this.running = { timer, onEnd };
  }

  private cut(): void {
    if (!this.running) return;
    const { timer, onEnd } = this.running;
    this.running = null;
    clearTimeout(timer);
    onEnd?.(false);
  }
}

export class FakeFill implements FillAnimator {
  width = 0;
  readonly moves: { width: number; ms: number }[] = [];

  animateTo(width: number, ms: number): void {
    this.width = width;
    this.moves.push({ width, ms });
  }

  jumpTo(width: number): void {
    this.width = width;
    this.moves.push({ width, ms: 0 });
  }
}

/** The viewer's offset: a slide ends after its time, springs are recorded. */
export class FakeViewerOffset {
  offset = 0;
  readonly calls: string[] = [];

  set(offset: number): void {
    this.offset = offset;
    this.calls.push(`set ${offset}`);
  }

  springBack(): void {
    this.offset = 0;
    this.calls.push('springBack');
  }

  slideOut(ms: number, done: () => void): void {
    this.calls.push(`slideOut ${ms}`);
    setTimeout(done, ms);
  }
}

/** The like heart: its spring takes `springMs`. */
export class FakeHeart {
  pops = 0;

  constructor(private readonly springMs = 400) {}

  pop(done: () => void): void {
    this.pops += 1;
    setTimeout(done, this.springMs);
  }
}
