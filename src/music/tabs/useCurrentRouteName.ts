import { useCallback, useSyncExternalStore } from 'react';

import { navigationRef } from '@/shell/navigationRef';

function currentRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

/**
 * The name of the stack's current route. The tab bar stands beside the navigator, not inside it,
 * so it follows the container's state events instead of a screen's navigation state.
 */
export function useCurrentRouteName(): string | undefined {
  const subscribe = useCallback((onChange: () => void) => {
    const offState = navigationRef.addListener('state', onChange);
    const offReady = navigationRef.addListener('ready', onChange);
    return () => {
      offState();
      offReady();
    };
  }, []);
  return useSyncExternalStore(subscribe, currentRouteName, () => undefined);
}
