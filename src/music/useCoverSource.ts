import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

import { coverSource } from './coverSource';

/** The image view's source for a cover; phones read cached files by their file URI. */
export function useCoverSource(cover: string | null | undefined): ImageSource | null {
  return useMemo(() => coverSource(cover), [cover]);
}
