import { useContext, useMemo, useRef, useSyncExternalStore } from 'react';

import type { Track } from '@/platform/audio/AudioPlayer';

import { SoundSourceContext } from './SoundProvider';
import type { PlaybackValues, SoundActions, SoundSource } from './types';

/**
 * The playback context itself, for code that reads a value when it acts rather than drawing it;
 * the object stays the same while mounted.
 */
export function useSoundSource(): SoundSource {
  const source = useContext(SoundSourceContext);
  if (!source) throw new Error('The playback hooks need a SoundProvider');
  return source;
}

/** The player's operations; the object and each of its functions stay the same while mounted. */
export function useSoundActions(): SoundActions {
  return useSoundSource();
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * One value picked from the playback values: a primitive, or an object the values hold (such as the
 * song). The view is drawn again only when the picked value changes. While `paused` the view keeps
 * the value it last had and hears of no change; un-paused it takes the current one at once.
 */
export function useSoundValue<T>(
  select: (values: PlaybackValues) => T,
  { paused = false }: { paused?: boolean } = {},
): T {
  const source = useSoundSource();
  const last = useRef<{ values: PlaybackValues; select: typeof select; picked: T } | null>(null);
  const read = (): T => {
    const kept = last.current;
    if (kept && paused) return kept.picked;
    const values = source.getSnapshot();
    if (kept && kept.values === values && kept.select === select) return kept.picked;
    const picked = select(values);
    last.current = { values, select, picked };
    return picked;
  };
  return useSyncExternalStore(paused ? NO_SUBSCRIPTION : source.subscribe, read, read);
}

const pickSong = (values: PlaybackValues) => values.currentSong;
const pickPlaying = (values: PlaybackValues) => values.isPlaying;

/** The current song (null without one), the same object until another song becomes current. */
export function useCurrentSong(options?: { paused?: boolean }): Track | null {
  return useSoundValue(pickSong, options);
}

/** Whether the player plays. */
export function useIsPlaying(options?: { paused?: boolean }): boolean {
  return useSoundValue(pickPlaying, options);
}

/**
 * Whether the player plays, read at the moment it is asked: for code that acts on the flag and
 * draws nothing of it, so its view is never drawn again for a change.
 */
export function useIsPlayingNow(): { readonly current: boolean } {
  const source = useSoundSource();
  return useMemo(
    () => ({
      get current() {
        return source.getSnapshot().isPlaying;
      },
    }),
    [source],
  );
}
