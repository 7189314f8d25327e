import { useEffect } from 'react';

import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { whenIdle } from '@/shell/screenPreload';

import { prefetchCatalogue } from './cataloguePrefetch';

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
