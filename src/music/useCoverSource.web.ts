import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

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

  if (!cached) return coverSource(cover);
  return loaded && loaded.path === cover ? { uri: loaded.url } : null;
}
