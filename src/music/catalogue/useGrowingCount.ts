import { startTransition, useEffect, useState } from 'react';

/**
 * A count that starts at `first` and, once that drawing is painted, becomes `total` as a
 * transition: a long list draws its first screen at once, and React builds the rest in slices
 * between frames, so neither the first drawing nor any later frame waits for all of it.
 */
export function useGrowingCount(total: number, first: number): number {
  const [count, setCount] = useState(first);
  const reached = count >= total;
  useEffect(() => {
    if (reached) return;
    // A frame's callback runs before it is painted; a task queued from there runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount(total)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [reached, total]);
  return Math.min(count, total);
}
