import { isOpfsPath, readOpfsFile } from '@/platform/files/opfs';

import type { AudioPlayer, NowPlayingMetadata } from './AudioPlayer';
import { type MediaSessionLike, type SourceResolver, WebAudioPlayer } from './WebAudioPlayer';

/** Cached songs live in the private file system, which <audio> cannot open by path. */
const resolveSource: SourceResolver = async (url) => {
  if (!isOpfsPath(url)) return { src: url, release: () => undefined };
  const objectUrl = URL.createObjectURL(await readOpfsFile(url));
  return { src: objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
};

function browserMediaSession(): MediaSessionLike | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  const session = navigator.mediaSession;
  return {
    setMetadata(metadata: NowPlayingMetadata | null) {
      if (!metadata || typeof MediaMetadata === 'undefined') {
        session.metadata = null;
        return;
      }
      session.metadata = new MediaMetadata({
        title: metadata.title ?? '',
        artist: metadata.artist ?? '',
        album: metadata.album ?? '',
        // A cached cover is a private file the system's media controls cannot read.
        artwork:
          metadata.artwork && !isOpfsPath(metadata.artwork) ? [{ src: metadata.artwork }] : [],
      });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setActionHandler(action, handler) {
      session.setActionHandler(
        action,
        handler ? (details: MediaSessionActionDetails) => handler(details.seekTime) : null,
      );
    },
  };
}

/** The browser's player on an <audio> element, with the Media Session as its media controls. */
export function createAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  return new WebAudioPlayer({
    element,
    mediaSession: browserMediaSession(),
    resolveSource,
    onServiceError: (error) => console.error('❌ Playback service failed:', error),
  });
}
