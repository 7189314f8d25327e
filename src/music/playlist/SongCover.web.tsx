import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import logo from '@/assets/silh_velmoran_white.png';
import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';
import { whenIdle } from '@/shell/screenPreload';

import { createObjectUrlCache, preloadUrls } from './objectUrlCache';
import { COVER_CLASS, writePlaylistRowRules } from './playlistRowRules.web';
import { SONG_COVER_SIZE } from './songCoverSize';

/** About two playlists' worth of covers; the files stay on disk, a URL only points at one. */
const COVER_LIMIT = 400;
/**
 * Each URL's picture held loaded by an element of its own: a row mounted again as it scrolls into
 * view then shows it from memory, where a picture no element holds is read from its file again.
 */
const held = new Map<string, HTMLImageElement>();
const covers = createObjectUrlCache(
  readOpfsFile,
  {
    create: (blob) => {
      const url = URL.createObjectURL(blob);
      const picture = document.createElement('img');
      picture.decoding = 'async';
      picture.src = url;
      held.set(url, picture);
      return url;
    },
    revoke: (url) => {
      held.delete(url);
      URL.revokeObjectURL(url);
    },
  },
  COVER_LIMIT,
);
/** Covers read per idle moment while preloading. */
const PRELOAD_BATCH = 8;

const coverKey = (cover: string, stamp: string | undefined) => `${cover}|${stamp ?? ''}`;

/**
 * Reads the covers of a list's rows, a few per idle moment, so a row that scrolls into view finds
 * its picture at once: one drawn before its cover is read shows the placeholder (an image view
 * that measures itself) and is drawn again. Returns what stops the reads not started yet.
 */
export function preloadCovers(
  items: readonly { cover: string | null; stamp: string | undefined }[],
): () => void {
  const files = items.flatMap(({ cover, stamp }) =>
    cover !== null && isOpfsPath(cover) ? [{ key: coverKey(cover, stamp), path: cover }] : [],
  );
  // No more than the cache keeps: reading further would let the first ones go again.
  return preloadUrls(covers, files.slice(0, COVER_LIMIT), whenIdle, PRELOAD_BATCH);
}

writePlaylistRowRules();

/**
 * A row's cover as one plain picture: the image view's web form builds several elements and draws
 * again once its picture loads, for every row that scrolls into view. Covers the song cache saved
 * in the browser's private file system are read once and shared by their URL.
 */
export function SongCover({ cover, stamp }: { cover: string | null; stamp: string | undefined }) {
  const cached = cover !== null && isOpfsPath(cover);
  const key = cached ? coverKey(cover, stamp) : '';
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
    // Few attributes: a long list sets them on every row that scrolls into view. Its rule sizes it,
    // and its row's rules keep it from being dragged.
    <img
      src={uri}
      alt=""
      className={COVER_CLASS}
      // A file saved again under the same name leaves the old URL unreadable: read it anew.
      onError={cached ? onError : undefined}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: SONG_COVER_SIZE, height: SONG_COVER_SIZE, borderRadius: 12 },
});
