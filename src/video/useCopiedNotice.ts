import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShareOutcome } from '@/platform/system/System';

/** How long the "copied" notice stays. */
export const COPIED_NOTICE_MS = 2000;

/**
 * The short notice after a share that copied its text (the web build without a share sheet): a
 * system share sheet is its own feedback, a silent copy is none.
 */
export function useCopiedNotice() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const afterShare = useCallback((outcome: ShareOutcome) => {
    if (outcome !== 'copied') return;
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, COPIED_NOTICE_MS);
  }, []);

  return { shown, afterShare };
}
