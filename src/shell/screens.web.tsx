import { type ComponentType, useEffect, useState } from 'react';

import { LoadingView } from '@/music/shared/LoadingView';

import type { LoggedInRoute } from './routes';
import { onceUntilFailed, registerScreenPreload } from './screenPreload';

/**
 * On the web the screens a session starts on (login and dashboard) come with the navigation; every
 * other screen is a chunk of its own, loaded when first opened, with a spinner meanwhile.
 *
 * The screen replaces the spinner as soon as its chunk is there: a suspended component would be
 * held back for a while after its fallback showed, and a screen whose chunk came before it was
 * first drawn is drawn at once.
 */
function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  route?: LoggedInRoute,
  options: { whenIdle?: boolean } = {},
) {
  let loaded: ComponentType | undefined;
  // One load, whether an idle moment, a tab's press or the first drawing starts it.
  const loadOnce = onceUntilFailed(() =>
    load().then((module) => {
      loaded = pick(module);
      return loaded;
    }),
  );
  // A failed load shows when the screen is drawn; the early start keeps quiet about it.
  if (route) registerScreenPreload(route, () => void loadOnce().catch(() => undefined), options);

  return function LazyScreen() {
    const [state, setState] = useState<{ Screen?: ComponentType } | { error: unknown }>(() => ({
      Screen: loaded,
    }));
    const ready = !('Screen' in state) || state.Screen !== undefined;
    useEffect(() => {
      if (ready) return;
      let alive = true;
      loadOnce().then(
        (Screen) => alive && setState({ Screen }),
        (error: unknown) => alive && setState({ error }),
      );
      return () => {
        alive = false;
      };
    }, [ready]);
    // A failed load throws where the screen is drawn, as a suspended screen's did.
    if ('error' in state) throw state.error;
    return state.Screen ? <state.Screen /> : <LoadingView />;
  };
}

export { LoginScreen } from '@/account/LoginScreen';
export { DashboardScreen } from '@/dashboard/DashboardScreen';
export const ForgotPasswordScreen = lazyScreen(
  () => import('@/account/ForgotPasswordScreen'),
  (m) => m.ForgotPasswordScreen,
);
export const RegisterScreen = lazyScreen(
  () => import('@/account/RegisterScreen'),
  (m) => m.RegisterScreen,
);
export const ProfilScreen = lazyScreen(
  () => import('@/account/ProfilScreen'),
  (m) => m.ProfilScreen,
  'Profil',
);
// The catalogue's chunk is small and its first rows wait for the backend: loaded when the page is
// idle, the tab's first tap goes straight to the catalogue's requests.
export const MusikScreen = lazyScreen(
  () => import('@/music/MusikScreen'),
  (m) => m.MusikScreen,
  'Musik',
  { whenIdle: true },
);
export const MyPlaylistScreen = lazyScreen(
  () => import('@/music/MyPlaylistScreen'),
  (m) => m.MyPlaylistScreen,
  'MyPlaylist',
);
export const VideoScreen = lazyScreen(
  () => import('@/video/VideoScreen'),
  (m) => m.VideoScreen,
  'Video',
);
