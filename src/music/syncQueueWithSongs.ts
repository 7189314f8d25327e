import { QueueRebuilds } from '@/audio/queueRebuilds';
import type { CacheRecord } from '@/audio/types';
import type { AudioPlayer, Track } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';

import { idText, toTrack } from './playlistSelectors';

export type Wait = (ms: number) => Promise<void>;

export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface QueueSyncDeps {
  player: AudioPlayer;
  logger: Logger;
  wait: Wait;
  /** Marks the rebuild, so that its track changes are not taken for plays. */
  rebuilds?: QueueRebuilds;
}

/** The player needs the duration before a seek lands: at most ten reads, 80 ms apart. */
export const DURATION_READS = 10;
export const DURATION_READ_GAP_MS = 80;

async function waitForDuration(player: AudioPlayer, wait: Wait): Promise<void> {
  for (let read = 1; read <= DURATION_READS; read++) {
    let duration = 0;
    try {
      duration = await player.getDuration();
    } catch {
      duration = 0;
    }
    if (duration > 0) return;
    if (read < DURATION_READS) await wait(DURATION_READ_GAP_MS);
  }
}

/**
 * Replaces the player's queue by `list` while the current track goes on from where it was.
 * `wasPlaying` is the playback context's flag as it stood when the caller began, since the player's
 * own events change it while the queue is rebuilt.
 */
export async function syncQueueWithSongs(
  deps: QueueSyncDeps,
  list: readonly CacheRecord[],
  wasPlaying: boolean,
): Promise<void> {
  const { player, logger } = deps;
  try {
    let current: Track | undefined;
    let position = 0;
    try {
      const index = await player.getActiveTrackIndex();
      if (index !== undefined) {
        current = await player.getTrack(index);
        position = await player.getPosition();
      }
    } catch (error) {
      logger.warn('⚠️ Konnte aktuellen Track/Position nicht lesen:', error);
      current = undefined;
      position = 0;
    }

    const currentId = current ? idText(current.id) : undefined;
    const targetIndex =
      currentId === undefined ? -1 : list.findIndex((song) => idText(song.id) === currentId);

    if (wasPlaying && currentId !== undefined && targetIndex < 0) {
      logger.info(
        '🎵 Laufender Track ist nicht Teil der umsortierten Liste – Queue-Update wird übersprungen.',
      );
      return;
    }

    const rebuilds = deps.rebuilds ?? new QueueRebuilds();
    await rebuilds.run(async () => {
      await player.reset();
      await player.add(list.map(toTrack));

      if (targetIndex < 0) return;
      try {
        await player.skip(targetIndex);
        if (position > 0) {
          await waitForDuration(player, deps.wait);
          await player.seekTo(position);
        }
        if (wasPlaying) await player.play();
      } catch (error) {
        logger.warn('⚠️ Konnte aktuellen Track nach Queue-Update nicht wiederherstellen:', error);
      }
    });
  } catch (error) {
    logger.error('❌ Fehler beim Aktualisieren der Queue:', error);
  }
}
