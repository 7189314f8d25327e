import { useIsFocused } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

import { useServices } from './AppServices';

/** Whether the app is in the foreground: animations and loops pause while it is not. */
export function useAppActive(): boolean {
  const { appState } = useServices().platform;
  const subscribe = useCallback((onChange: () => void) => appState.subscribe(onChange), [appState]);
  return useSyncExternalStore(
    subscribe,
    () => appState.current() === 'active',
    () => true,
  );
}

/** The screen is the one shown and the app is in the foreground. */
export function useForegroundFocus(): boolean {
  const focused = useIsFocused();
  const active = useAppActive();
  return focused && active;
}
