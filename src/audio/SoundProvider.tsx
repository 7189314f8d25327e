import {
  createContext,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Id } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';

import { PlaybackController } from './playbackController';
import { getPlaybackService } from './trackPlayerService';
import type { SoundContextValue } from './types';

class LatestValue<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
  }
}

export const SoundContext = createContext<SoundContextValue | null>(null);
/** The controller itself, for views that follow one value of it without every position change. */
export const SoundControllerContext = createContext<PlaybackController | null>(null);

/** The playback context: one controller over the device's player for the life of the process. */
export function SoundProvider({
  children,
  controller: given,
}: {
  children: ReactNode;
  /** A ready controller, for tests and previews; otherwise one is built from the app services. */
  controller?: PlaybackController;
}) {
  const { platform, api, reports } = useServices();
  const { user } = useAuth();
  // Read when a play is reported, so the controller never holds a stale session user.
  const [sessionUserId] = useState(() => new LatestValue<Id | undefined>(undefined));
  useEffect(() => sessionUserId.set(user?.id), [sessionUserId, user]);

  const [controller] = useState(
    () =>
      given ??
      new PlaybackController({
        player: platform.audio,
        api: reports ?? api,
        logger: platform.logger,
        device: platform.device,
        clock: platform.clock,
        random: platform.random,
        appState: platform.appState,
        getUserId: () => sessionUserId.get(),
        getService: getPlaybackService,
      }),
  );

  useEffect(() => controller.start(), [controller]);

  // Reports kept while the backend failed go out in their listener's session: at its start and
  // whenever the app comes back to the foreground.
  const userId = user?.id;
  useEffect(() => {
    if (!reports || userId === undefined) return;
    void reports.flush(userId);
    return platform.appState.subscribe((name) => {
      if (name === 'active') void reports.flush(userId);
    });
  }, [reports, userId, platform.appState]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const value = useMemo<SoundContextValue>(
    () => ({
      ...snapshot,
      setCurrentIndex: controller.setCurrentIndex,
      toggleShuffle: controller.toggleShuffle,
      setRepeat: controller.setRepeat,
      playSound: controller.playSound,
      pauseSound: controller.pauseSound,
      resumeSound: controller.resumeSound,
      playNextSong: controller.playNextSong,
      playPrevSong: controller.playPrevSong,
      seekTo: controller.seekTo,
      refreshNowPlaying: controller.refreshNowPlaying,
      endSession: controller.endSession,
    }),
    [snapshot, controller],
  );

  return (
    <SoundControllerContext.Provider value={controller}>
      <SoundContext.Provider value={value}>{children}</SoundContext.Provider>
    </SoundControllerContext.Provider>
  );
}
