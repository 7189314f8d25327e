import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shell/afterNextPaint';

/**
 * True from the first frame painted after `on` became true; false as soon as it is not. Work that
 * waits on it stays out of the frame that answers a tap.
 */
export function useAfterNextPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!on) return;
    const cancel = afterNextPaint(() => setPainted(true));
    return () => {
      cancel();
      setPainted(false);
    };
  }, [on]);
  return on && painted;
}
