import type { ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';

import { coverSource } from './coverSource';

/**
 * The browser keeps cached covers in its private file system, which an <img> cannot address: such
 * a cover is read into an object URL for as long as it is shown.
 */
export function useCoverSource(cover: string | null | undefined): ImageSource | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  const cached = cover ? isOpfsPath(cover) : false;

  useEffect(() => {
    if (!cover || !cached) return;
    let alive = true;
    let url: string | undefined;
    readOpfsFile(cover).then(
      (file) => {
        if (!alive) return;
        url = URL.createObjectURL(file);
        setLoaded({ path: cover, url });
      },
      // A missing file shows no cover, like a failed remote picture.
      () => undefined,
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [cover, cached]);

  // One object per picture: the image view redraws, and measures its box, whenever its source is
  // a new object, which on every position tick of the players forced a layout of the whole page.
  const url = loaded && loaded.path === cover ? loaded.url : null;
  return useMemo(
    () => (!cached ? coverSource(cover) : url !== null ? { uri: url } : null),
    [cached, cover, url],
  );
}
