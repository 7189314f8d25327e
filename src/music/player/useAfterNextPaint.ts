import { useEffect, useState } from 'react';

/**
 * True from the first frame painted after `on` became true; false as soon as it is not. Work that
 * waits on it stays out of the frame that answers a tap.
 */
export function useAfterNextPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the next frame runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setPainted(false);
    };
  }, [on]);
  return on && painted;
}
