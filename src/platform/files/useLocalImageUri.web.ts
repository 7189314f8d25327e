import { useEffect, useState } from 'react';

import { isOpfsPath, readOpfsFile } from './opfs';

/**
 * Cached files live in the browser's private file system, which an <img> cannot address: such a
 * path becomes an object URL for as long as the view shows it. Other addresses pass unchanged.
 */
export function useLocalImageUri(uri: string | null | undefined): string | undefined {
  const local = uri && isOpfsPath(uri) ? uri : null;
  const [objectUrl, setObjectUrl] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (!local) return;
    let url: string | null = null;
    let alive = true;
    readOpfsFile(local)
      .then((file) => {
        if (!alive) return;
        url = URL.createObjectURL(file);
        setObjectUrl({ path: local, url });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [local]);

  if (!local) return uri || undefined;
  return objectUrl?.path === local ? objectUrl.url : undefined;
}
