import type { Track } from '@/platform/audio/AudioPlayer';

/** One owned song as the song cache returns it. */
export interface CacheRecord {
  id: string;
  title: string;
  artist: string;
  /** Local file reference, or the stream URL on a streaming record. */
  url: string;
  cover: string;
  artwork: string;
  slug: string;
  originalUrl: string;
  updatedAt: unknown;
  /** Present only when the file is not in the cache. */
  streaming?: true;
}

/** What `playSound` reads of a song: a cache record or a queue entry; the id may be a number. */
export interface PlayableSong {
  id: string | number;
  url: string;
  title: string;
  artist?: string;
}

export type RepeatSetting = 'off' | 'one' | 'all';

/** What the playback context publishes to every view. */
export interface SoundContextValue {
  currentSong: Track | null;
  currentIndex: number;
  setCurrentIndex(index: number): void;
  isPlaying: boolean;
  isShuffling: boolean;
  toggleShuffle(on: boolean): Promise<void>;
  repeat: RepeatSetting;
  setRepeat(value: RepeatSetting): void;
  /** Milliseconds. */
  currentTime: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
  /** `song` needs `id`, `url` and `title`; `artist` is reported too. */
  playSound(
    song: Pick<CacheRecord, 'id' | 'url' | 'title' | 'artist'> | null | undefined,
    userId?: string | number,
  ): Promise<void>;
  pauseSound(): Promise<void>;
  resumeSound(): Promise<void>;
  playNextSong(): Promise<void>;
  playPrevSong(): Promise<void>;
  /** Milliseconds. */
  seekTo(ms: number): Promise<void>;
  refreshNowPlaying(): Promise<void>;
  /** Pauses, empties the queue and clears what is shown: nothing of the listener stays. */
  endSession(): Promise<void>;
}
