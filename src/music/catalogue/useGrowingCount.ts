import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '@/shell/afterNextPaint';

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
    return afterNextPaint(() => startTransition(() => setCount(total)));
  }, [reached, total]);
  return Math.min(count, total);
}
