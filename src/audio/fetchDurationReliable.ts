import type { AudioPlayer } from '@/platform/audio/AudioPlayer';

export type Wait = (ms: number) => Promise<void>;

export const waitMs: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The player often reports 0 right after a track change; ask a few times with growing waits
 * (100, 200, … ms), then fall back to the duration the queue entry carries. 0 when nothing knows.
 */
export async function fetchDurationReliable(
  player: Pick<AudioPlayer, 'getDuration' | 'getActiveTrackIndex' | 'getTrack'>,
  attempts = 6,
  wait: Wait = waitMs,
): Promise<number> {
  for (let i = 0; i < attempts; i++) {
    try {
      const duration = await player.getDuration();
      if (typeof duration === 'number' && duration > 0) return duration;
    } catch {
      // counts as no answer
    }
    await wait(100 + 100 * i);
  }
  try {
    const index = await player.getActiveTrackIndex();
    if (index !== undefined) {
      const track = await player.getTrack(index);
      if (track && typeof track.duration === 'number' && track.duration > 0) return track.duration;
    }
  } catch {
    // counts as no answer
  }
  return 0;
}
