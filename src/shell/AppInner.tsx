import { startTransition, Suspense, useEffect, useRef, useState } from 'react';

import type { DialogHost } from '@/platform/system/DialogHost';

import { useServices } from './AppServices';
import { useAuth } from './AuthProvider';
import { restoreLanguage } from './i18n';
import { setUpPlayer } from './playerSetup';
import { MainContent } from './MainContentLoader';
import { SplashScreen } from './SplashScreen';

export const SPLASH_FADE_MS = 1800;
export const SPLASH_END_MS = 2300;

/** The splash until the player is set up (+2300 ms) and the session has loaded; then the app. */
export function AppInner({ dialogs }: { dialogs: DialogHost }) {
  const { platform } = useServices();
  const { authLoading } = useAuth();
  const [splash, setSplash] = useState(true);
  const [isFadingOut, setFadingOut] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let alive = true;
    // Counted from the end of the player set-up, whatever its outcome.
    void setUpPlayer(platform.audio, platform.logger).then(() => {
      if (!alive) return;
      timers.push(setTimeout(() => setFadingOut(true), SPLASH_FADE_MS));
      // The first screen is drawn as a transition: React makes it in short slices, with the
      // browser's turn between, while the faded splash stays (one task of about a second at 4×).
      timers.push(setTimeout(() => startTransition(() => setSplash(false)), SPLASH_END_MS));
    });
    void restoreLanguage(platform.storage).catch(() => undefined);
    return () => {
      alive = false;
      timers.forEach(clearTimeout);
      // On phones the root view also goes when the system closes the app's window (task swiped
      // away, activity reclaimed) while the player plays on in its service: the queue stays, and
      // logout is where it is emptied. A browser tab that closes the view takes the player with it.
      if (platform.device.os === 'web') void platform.audio.reset().catch(() => undefined);
    };
  }, [platform]);

  if (splash || authLoading) return <SplashScreen isFadingOut={isFadingOut} />;

  return (
    <Suspense fallback={<SplashScreen isFadingOut />}>
      <MainContent dialogs={dialogs} />
    </Suspense>
  );
}
