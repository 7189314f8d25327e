import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

import { useCoverUrl } from './useCoverUrl';

/**
 * The image view's source for a cover; a cover cached in the browser's private file system is
 * shown through an object URL for as long as it is shown.
 */
export function useCoverSource(cover: string | null | undefined): ImageSource | null {
  const url = useCoverUrl(cover);
  // One object per picture: the image view redraws, and measures its box, whenever its source is
  // a new object, which on every position tick of the players forced a layout of the whole page.
  return useMemo(() => (url === null ? null : { uri: url }), [url]);
}
