import type { AudioPlayer, PlayerOptions } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';

export const PLAYER_OPTIONS: PlayerOptions = {
  stopWithApp: false,
  waitForBuffer: true,
  progressUpdateInterval: 1,
  capabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'stop', 'seekTo'],
  compactCapabilities: ['play', 'pause', 'skipToNext'],
  notificationCapabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'stop', 'seekTo'],
  alwaysPauseOnInterruption: true,
};

/** Sets the player up once at start; a failure is logged and the app carries on without it. */
export async function setUpPlayer(player: AudioPlayer, logger: Logger): Promise<void> {
  try {
    await player.setupPlayer();
    await player.updateOptions(PLAYER_OPTIONS);
    await player.setRepeatMode('queue');
    logger.info('🎧 Player ready');
  } catch (error) {
    logger.error('🎧 Player could not be initialised:', error);
  }
}
