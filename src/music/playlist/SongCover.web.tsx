import { type CSSProperties, useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import logo from '@/assets/silh_velmoran_white.png';
import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';

import { createObjectUrlCache } from './objectUrlCache';
import { SONG_COVER_SIZE } from './songCoverSize';

/** About two playlists' worth of covers; the files stay on disk, a URL only points at one. */
const covers = createObjectUrlCache(
  readOpfsFile,
  { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  400,
);

const pictureStyle: CSSProperties = {
  width: SONG_COVER_SIZE,
  height: SONG_COVER_SIZE,
  borderRadius: 12,
  objectFit: 'cover',
  flexShrink: 0,
};

/**
 * A row's cover as one plain picture: the image view's web form builds several elements and draws
 * again once its picture loads, for every row that scrolls into view. Covers the song cache saved
 * in the browser's private file system are read once and shared by their URL.
 */
export function SongCover({ cover, stamp }: { cover: string | null; stamp: string | undefined }) {
  const cached = cover !== null && isOpfsPath(cover);
  const key = cached ? `${cover}|${stamp ?? ''}` : '';
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  // A picture that failed is read from its file once more, not again and again.
  const [retried, setRetried] = useState<string | null>(null);
  const known = cached ? covers.peek(key) : undefined;

  useEffect(() => {
    if (!cached || known !== undefined || cover === null) return;
    let alive = true;
    void covers.load(key, cover).then((url) => {
      if (alive && url !== null) setLoaded({ key, url });
    });
    return () => {
      alive = false;
    };
  }, [cached, known, key, cover, retried]);

  const uri = !cached ? cover : (known ?? (loaded?.key === key ? loaded.url : null));
  const onError = () => {
    if (!cached || retried === key) return;
    covers.drop(key);
    setLoaded(null);
    setRetried(key);
  };
  if (!uri)
    return <Image source={logo} style={styles.logo} resizeMode="cover" accessible={false} />;
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      width={SONG_COVER_SIZE}
      height={SONG_COVER_SIZE}
      decoding="async"
      draggable={false}
      style={pictureStyle}
      // A file saved again under the same name leaves the old URL unreadable: read it anew.
      onError={cached ? onError : undefined}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: SONG_COVER_SIZE, height: SONG_COVER_SIZE, borderRadius: 12 },
});
