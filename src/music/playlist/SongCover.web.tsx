import { type CSSProperties, useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import logo from '@/assets/silh_velmoran_white.png';
import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';
import { type IdleSchedule, whenIdle } from '@/shell/screenPreload';

import { createObjectUrlCache } from './objectUrlCache';
import { SONG_COVER_SIZE } from './songCoverSize';

/** About two playlists' worth of covers; the files stay on disk, a URL only points at one. */
const COVER_LIMIT = 400;
const covers = createObjectUrlCache(
  readOpfsFile,
  { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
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
  schedule: IdleSchedule = whenIdle,
): () => void {
  const wanted = items
    .slice(0, COVER_LIMIT)
    .flatMap(({ cover, stamp }) =>
      cover !== null && isOpfsPath(cover) ? [{ cover, key: coverKey(cover, stamp) }] : [],
    );
  let next = 0;
  let stopped = false;
  let cancel = () => undefined as void;
  const step = () => {
    const batch: Promise<unknown>[] = [];
    while (next < wanted.length && batch.length < PRELOAD_BATCH) {
      const { cover, key } = wanted[next++]!;
      if (covers.peek(key) === undefined) batch.push(covers.load(key, cover));
    }
    if (batch.length === 0) return;
    void Promise.all(batch).then(() => {
      if (!stopped) cancel = schedule(step);
    });
  };
  cancel = schedule(step);
  return () => {
    stopped = true;
    cancel();
  };
}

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
