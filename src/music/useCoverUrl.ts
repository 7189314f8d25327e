import { useEffect, useState } from 'react';

import { stripFileScheme } from '@/audio/songCacheFiles';
import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';

import { coverSource } from './coverSource';

/** The private file system's path a cover names, with or without "file://"; null for any other. */
function opfsPathOf(cover: string): string | null {
  const path = stripFileScheme(cover);
  return isOpfsPath(path) ? path : null;
}

/**
 * For the web: the address a picture can load for a cover. The browser keeps cached covers in its
 * private file system, which an <img> cannot address: such a cover is read into an object URL,
 * released once no longer shown; null until it is read, or when the file is missing. Any other
 * cover is its address as it stands.
 */
export function useCoverUrl(cover: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  const path = cover ? opfsPathOf(cover) : null;

  useEffect(() => {
    if (path === null) return;
    let alive = true;
    let url: string | undefined;
    readOpfsFile(path).then(
      (file) => {
        if (!alive) return;
        url = URL.createObjectURL(file);
        setLoaded({ path, url });
      },
      // A missing file shows no cover, like a failed remote picture.
      () => undefined,
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  if (path === null) return coverSource(cover)?.uri ?? null;
  return loaded && loaded.path === path ? loaded.url : null;
}
