import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingView } from '@/music/shared/LoadingView';

import type { LoggedInRoute } from './routes';
import { registerScreenPreload } from './screenPreload';

/**
 * On the web the screens a session starts on (login and dashboard) come with the navigation; every
 * other screen is a chunk of its own, loaded when first opened, with a spinner meanwhile.
 */
function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  route?: LoggedInRoute,
) {
  // One load, whether a tab's press or the first drawing starts it.
  let loading: Promise<M> | undefined;
  const loadOnce = () => (loading ??= load());
  const Screen = lazy(async () => ({ default: pick(await loadOnce()) }));
  // A failed load shows when the screen is drawn; the early start keeps quiet about it.
  if (route) registerScreenPreload(route, () => void loadOnce().catch(() => undefined));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen />
      </Suspense>
    );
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
export const MusikScreen = lazyScreen(
  () => import('@/music/MusikScreen'),
  (m) => m.MusikScreen,
  'Musik',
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
