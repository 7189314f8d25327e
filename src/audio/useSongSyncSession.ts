import { useEffect, useRef } from 'react';

import { useServices } from '@/shell/AppServices';

import { cancelSongSync } from './songCache';

/**
 * Ends the song downloads of a listener who logs out or is replaced by another: the next session
 * never finds the previous one's downloads going on, nor half-written files of them.
 */
export function useSongSyncSession(userId: string | number | undefined): void {
  const { platform } = useServices();
  const previous = useRef(userId);
  useEffect(() => {
    const before = previous.current;
    previous.current = userId;
    if (before !== undefined && String(before) !== String(userId ?? '')) {
      void cancelSongSync(platform.files);
    }
  }, [platform, userId]);
}
