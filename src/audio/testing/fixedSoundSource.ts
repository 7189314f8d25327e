/*
 * Supplies a SoundSource for tests that need playback values but no player. The given values
 * overlay INITIAL_PLAYBACK once, so getSnapshot returns the same object each time, and subscribe
 * ignores its listener and returns an empty unsubscribe.
 */
import { INITIAL_PLAYBACK } from '../playbackController';
import type { PlaybackValues, SoundSource } from '../types';

const noop = async () => undefined;

/** A playback context whose values never change and whose operations do nothing. */
export function fixedSoundSource(values: Partial<PlaybackValues> = {}): SoundSource {
  const snapshot: PlaybackValues = { ...INITIAL_PLAYBACK, ...values };
  return {
    getSnapshot: () => snapshot,
    subscribe: () => () => {},
    setCurrentIndex: () => undefined,
    toggleShuffle: noop,
    setRepeat: () => undefined,
    playSound: noop,
    pauseSound: noop,
    resumeSound: noop,
    playNextSong: noop,
    playPrevSong: noop,
    seekTo: noop,
    refreshNowPlaying: noop,
    endSession: noop,
  };
}
