import { createContext, type ReactNode, useEffect, useState } from 'react';

import type { Id } from '@/backend/records.types';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';

import { PlaybackController } from './playbackController';
import { getPlaybackService } from './trackPlayerService';
import type { SoundSource } from './types';

class LatestValue<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
  }
}

/**
 * The playback context: the controller, whose values each view picks with `useSoundValue`, so a
 * position tick draws only the views that show the position.
 */
export const SoundSourceContext = createContext<SoundSource | null>(null);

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

  return <SoundSourceContext.Provider value={controller}>{children}</SoundSourceContext.Provider>;
}
