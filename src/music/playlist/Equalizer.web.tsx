import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';

import { EQUALIZER_BAR_HEIGHT, EQUALIZER_BOX, EQUALIZER_GREEN } from './equalizerLayout';

const MAX_HEIGHT = EQUALIZER_BAR_HEIGHT;
const MIN_SCALE = 6 / MAX_HEIGHT;
const START_SCALES = [12 / MAX_HEIGHT, 8 / MAX_HEIGHT, 10 / MAX_HEIGHT] as const;
const DELAYS = [0, 150, 300] as const;
const RISE_MS = 500;
const FALL_MS = 500;

/**
 * One bar's cycle: its delay at 6, up to 18 over 500 ms, down to 6 over 500 ms, eased in and out
 * like the animation kit's default timing. The browser runs it off the script thread; unlike a CSS
 * animation it sends no event at each turn, and a page with event listeners (React's) would be
 * restyled a few frames at every turn of every bar for those.
 */
function barCycle(delay: number): { keyframes: Keyframe[]; duration: number } {
  const duration = delay + RISE_MS + FALL_MS;
  const scale = (s: number) => `scaleY(${s})`;
  return {
    keyframes: [
      { offset: 0, transform: scale(MIN_SCALE) },
      { offset: delay / duration, transform: scale(MIN_SCALE), easing: 'ease-in-out' },
      { offset: (delay + RISE_MS) / duration, transform: scale(1), easing: 'ease-in-out' },
      { offset: 1, transform: scale(MIN_SCALE) },
    ],
    duration,
  };
}

/**
 * Whether the element is drawn in the view. The browser runs the bars' animations on the script
 * thread, every frame, while they are not drawn (hidden, or scrolled out of the view's reach).
 */
function useDrawn(ref: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(true);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setDrawn(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return drawn;
}

/**
 * Three green bars that rise and fall while `running`; stopped they hold where they are. Only the
 * row that plays runs them, and only while its screen is shown with the app in the foreground.
 */
export function Equalizer({ running: wanted }: { running: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const bars = useRef<(HTMLDivElement | null)[]>([]);
  // Until they first run the bars stand at their start heights.
  const animations = useRef<Animation[]>([]);
  const drawn = useDrawn(boxRef);
  const running = wanted && drawn;

  useEffect(() => {
    if (!running) {
      for (const animation of animations.current) animation.pause();
      return;
    }
    if (animations.current.length > 0) {
      for (const animation of animations.current) animation.play();
      return;
    }
    animations.current = DELAYS.flatMap((delay, i) => {
      const bar = bars.current[i];
      if (!bar) return [];
      const { keyframes, duration } = barCycle(delay);
      return [bar.animate(keyframes, { duration, iterations: Infinity })];
    });
  }, [running]);

  useEffect(
    () => () => {
      for (const animation of animations.current) animation.cancel();
      animations.current = [];
    },
    [],
  );

  return (
    <div ref={boxRef} style={box} data-testid="equalizer">
      {START_SCALES.map((startScale, i) => (
        <div
          key={i}
          ref={(node) => {
            bars.current[i] = node;
          }}
          style={{ ...bar, transform: `scaleY(${startScale})` }}
        />
      ))}
    </div>
  );
}

const box: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexShrink: 0,
  ...EQUALIZER_BOX,
};

const bar: CSSProperties = {
  width: 2,
  height: MAX_HEIGHT,
  transformOrigin: 'bottom',
  backgroundColor: EQUALIZER_GREEN,
  boxShadow: `0 0 3px rgba(62, 180, 137, 0.8)`,
};
