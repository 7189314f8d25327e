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

/** What the views see of the player. */
export interface PlaybackValues {
  currentSong: Track | null;
  currentIndex: number;
  isPlaying: boolean;
  isShuffling: boolean;
  repeat: RepeatSetting;
  /** Milliseconds. */
  currentTime: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
}

/** What the views can ask of the player; each operation is the same function for the app's life. */
export interface SoundActions {
  setCurrentIndex(index: number): void;
  toggleShuffle(on: boolean): Promise<void>;
  setRepeat(value: RepeatSetting): void;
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

/** Every value and operation of the playback context together. */
export interface SoundContextValue extends PlaybackValues, SoundActions {}

/**
 * The playback context as the views reach it: the operations, and the values as a store that tells
 * its subscribers of every change, so each view follows only the values it shows.
 */
export interface SoundSource extends SoundActions {
  getSnapshot(): PlaybackValues;
  subscribe(listener: () => void): () => void;
}
