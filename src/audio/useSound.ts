import { useCallback, useContext, useSyncExternalStore } from 'react';

import { SoundContext, SoundControllerContext } from './SoundProvider';
import type { SoundContextValue } from './types';

export function useSound(): SoundContextValue {
  const value = useContext(SoundContext);
  if (!value) throw new Error('useSound needs a SoundProvider');
  return value;
}

/** The current song's id (null without one); its views re-render only when that changes. */
export function useCurrentSongId(): string | null {
  const controller = useContext(SoundControllerContext);
  if (!controller) throw new Error('useCurrentSongId needs a SoundProvider');
  const read = useCallback(() => controller.getSnapshot().currentSong?.id ?? null, [controller]);
  return useSyncExternalStore(controller.subscribe, read, read);
}
