import { useEffect } from 'react';

import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';

import { prefetchCatalogue } from './cataloguePrefetch';

/** Runs a task once the app has nothing else to do (at the latest after a few seconds). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 2000);
  return () => clearTimeout(handle);
}

/**
 * Loads the catalogue ahead of its screen once the session's first screen is drawn and the app is
 * idle, so the catalogue's first drawing has its rows instead of a spinner.
 */
export function useCataloguePrefetch(): void {
  const { api } = useServices();
  const userId = useAuth().user?.id;
  useEffect(() => {
    if (userId === undefined) return;
    return whenIdle(() => void prefetchCatalogue(api, userId));
  }, [api, userId]);
}
