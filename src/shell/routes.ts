/** Route names of the two sets; the first of each set is where its stack starts. */
export type LoggedInRoute = 'Dashboard' | 'MyPlaylist' | 'Musik' | 'Video' | 'Profil';
export type LoggedOutRoute = 'Login' | 'ForgotPassword' | 'Register';
export type RouteName = LoggedInRoute | LoggedOutRoute;

export type RootStackParamList = { [R in RouteName]: undefined };

export const LOGGED_IN_ROUTES: readonly LoggedInRoute[] = [
  'Dashboard',
  'MyPlaylist',
  'Musik',
  'Video',
  'Profil',
];
export const LOGGED_OUT_ROUTES: readonly LoggedOutRoute[] = ['Login', 'ForgotPassword', 'Register'];
