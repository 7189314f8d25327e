/*
 * Mounts music screens in the app's provider tree for tests and returns the pieces a test works
 * with. A given user's session is stored first, then the tree is rendered: services around the
 * session, theme and playback providers, and inside them the navigator. A probe component below
 * the auth provider carries the session store out to the harness. The container takes the app's
 * shared `navigationRef`, so only one tree should be mounted at a time. The nameless import runs
 * for its side effect.
 */
import '@/shell/i18n';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SoundProvider } from '@/audio/SoundProvider';
import type { BackendApi } from '@/backend/BackendApi';
import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import type { HttpClient } from '@/platform/http/HttpClient';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS, type Settings } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { type AuthContextValue, AuthProvider, useAuth } from '@/shell/AuthProvider';
import { navigationRef } from '@/shell/navigationRef';
import type { LoggedInRoute, RootStackParamList } from '@/shell/routes';
import { SESSION_KEY } from '@/shell/sessionStore';
import { ThemeProvider } from '@/shell/ThemeProvider';

const Stack = createStackNavigator<RootStackParamList>();

function Blank({ name }: { name: string }) {
  return <View testID={`screen-${name}`} />;
}
/**
 * Returns a new component type on each call. The routes call it while the element tree is built,
 * once per `renderMusic`, so later redraws keep the type and do not remount the screen.
 */
const blank = (name: string) =>
  function BlankScreen() {
    return <Blank name={name} />;
  };

export interface MusicHarness {
  platform: FakePlatform;
  api: BackendApi;
  config: Settings;
  token: SessionToken;
  /** The session store as it is now. */
  auth: () => AuthContextValue;
}

export interface RenderMusicOptions {
  /** Logged in as this user when given. */
  user?: UserRecord;
  /**
   * Counts only together with `user`; without it the stored session gets 't'.
   */
  token?: string;
  /**
   * Ignored when `platform` is given, since the API then uses that platform's own client.
   */
  http?: HttpClient;
  config?: Settings;
  platform?: FakePlatform;
  /** Screens of the stack by route; the others stay blank. */
  screens?: Partial<Record<LoggedInRoute, ComponentType>>;
  initialRoute?: LoggedInRoute;
  /** Drawn beside the navigator, as the shell draws the players. */
  outside?: ReactNode;
  /** Drawn inside the navigation container below the navigator, as the shell draws the tab bar. */
  below?: ReactNode;
}

/**
 * The music views inside the app's real providers: services over fakes (or real HTTP), the session
 * store, the theme, the playback context over the fake player, and one stack of routes.
 */
export async function renderMusic(options: RenderMusicOptions = {}): Promise<MusicHarness> {
  const config = options.config ?? DEFAULT_SETTINGS;
  const platform =
    options.platform ?? createFakePlatform(options.http ? { http: options.http } : {});
  // Comes before the render, so the session is already stored when the auth provider mounts. The
  // token goes into this record, while the `SessionToken` below is created without it.
  if (options.user) {
    platform.secureStore.setItem(
      SESSION_KEY,
      JSON.stringify({ token: options.token ?? 't', user: options.user, bookmarkedSongs: [] }),
    );
  }
  const token = new SessionToken();
  // The API and the services provider get the same `token` object, which the harness returns as
  // well.
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  const probe: { auth?: AuthContextValue } = {};
  function AuthProbe() {
    const value = useAuth();
    // Runs again whenever the context value changes, so the probe holds the latest committed
    // session and not that of the first render.
    useEffect(() => {
      probe.auth = value;
    }, [value]);
    return null;
  }
  // All five routes are registered even if a test supplies one screen, so navigating to any tab
  // finds its target.
  const routes: LoggedInRoute[] = ['Dashboard', 'MyPlaylist', 'Musik', 'Video', 'Profil'];

  await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ServicesProvider services={{ platform, config, api, token }}>
        <AuthProvider>
          <AuthProbe />
          <ThemeProvider>
            <SoundProvider>
              <NavigationContainer ref={navigationRef}>
                <View style={{ flex: 1 }}>
                  <Stack.Navigator
                    initialRouteName={options.initialRoute ?? 'Dashboard'}
                    screenOptions={{ headerShown: false, animation: 'none' }}
                  >
                    {routes.map((route) => (
                      <Stack.Screen
                        key={route}
                        name={route}
                        component={options.screens?.[route] ?? blank(route)}
                      />
                    ))}
                  </Stack.Navigator>
                </View>
                {options.below}
              </NavigationContainer>
              {options.outside}
            </SoundProvider>
          </ThemeProvider>
        </AuthProvider>
      </ServicesProvider>
    </GestureHandlerRootView>,
  );
  // An empty async `act` lets promises already settling after the mount finish and their state
  // updates apply before the test goes on.
  await act(async () => {});
  return {
    platform,
    api,
    config,
    token,
    // A function, since a plain field would keep the session as it was when the harness was built:
    // after a login it would still show the logged-out value.
    auth: () => {
      if (!probe.auth) throw new Error('no session store');
      return probe.auth;
    },
  };
}
